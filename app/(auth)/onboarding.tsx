import { useDemoMode } from '@/contexts/demo';
import { OnboardingScreen } from '@/screens/onboarding';

export default function OnboardingRoute() {
  const { enableDemoMode } = useDemoMode();
  return <OnboardingScreen enableDemoMode={enableDemoMode} />;
}
