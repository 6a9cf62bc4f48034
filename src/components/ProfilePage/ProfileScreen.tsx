import StandInScreen from './StandInScreen';

export default function ProfileScreen() {
  return <StandInScreen heading="Profile" />;
}
