import StandInScreen from './StandInScreen';

export default function SignUpScreen() {
  return <StandInScreen heading="Sign up" />;
}
