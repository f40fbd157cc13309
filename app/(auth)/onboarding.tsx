import { OnboardingScreen } from '@/screens/onboarding';

export default function OnboardingRoute() {
  return <OnboardingScreen />;
}
