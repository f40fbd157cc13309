import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useAppServices } from '@/contexts/app-services';
import { useDemoMode } from '@/contexts/demo';
import { useServerConfig } from '@/contexts/server-config';

import { OnboardingView } from './onboarding-view';

export const DEMO_FAILED_MESSAGE = "Une erreur est survenue lors de l'activation du mode démo";

/** The welcome screen: pairing or demo mode; a paired terminal goes straight on to login. */
export function OnboardingScreen() {
  const { config } = useServerConfig();
  const { enableDemoMode } = useDemoMode();
  const { platform } = useAppServices();
  const router = useRouter();
  const [demoLoading, setDemoLoading] = useState(false);

  const handleDemoMode = async () => {
    setDemoLoading(true);
    try {
      await enableDemoMode();
      router.replace('/(sidebar)/login');
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : DEMO_FAILED_MESSAGE;
      platform.showSystemAlert('Erreur', message);
    } finally {
      setDemoLoading(false);
    }
  };
  // Only when the screen opens: a configuration that pairing publishes later is not this screen's.
  const forwarded = useRef(false);
  useEffect(() => {
    if (forwarded.current) return;
    forwarded.current = true;
    if (config?.deviceUuid) router.replace('/(sidebar)/login');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <OnboardingView
      onConnect={() => router.push('/(auth)/connect')}
      onDemo={() => void handleDemoMode()}
      demoLoading={demoLoading}
    />
  );
}
