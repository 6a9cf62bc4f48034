import StandInScreen from './StandInScreen';

export default function HistoryScreen({ route }: { route: { params?: { watchLater?: boolean } } }) {
  return <StandInScreen heading={route.params?.watchLater ? 'Watch Later' : 'History'} />;
}
