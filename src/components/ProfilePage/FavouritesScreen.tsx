import StandInScreen from './StandInScreen';

export default function FavouritesScreen() {
  return <StandInScreen heading="Favourite movies" />;
}
