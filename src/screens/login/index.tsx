import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { Toast } from '@/components/toast';
import { useApiStatus } from '@/contexts/api-status';
import { useAppServices } from '@/contexts/app-services';
import { useAuth } from '@/contexts/auth';
import { useDemoModeSeam } from '@/contexts/shell-seams';
import { USER } from '@/models';

import { LoginContent } from './login-content';
import type { LoginDeps } from './use-login';

/** The login screen over the application's services. */
export function LoginScreen() {
  const services = useAppServices();
  const { initializeWebSocket } = useApiStatus();
  const { setUserId, setUserName, setUserStatus, setUserPermissions } = useAuth();
  const { isDemoMode } = useDemoModeSeam();
  const router = useRouter();
  const deps = useMemo<LoginDeps>(() => {
    const users = services.store.catalogue;
    return {
      getAllUsers: () => users.getAllUsers(),
      userRequiresPin: (code) => users.userRequiresPin(code),
      verifyUserPin: (code, pin) => users.verifyUserPin(code, pin),
      findUser: async (code) =>
        (await (await services.store.connection.initialize()).byKey(USER, code)) ?? null,
      unlockTables: () => services.locks.unlockTables(),
      startHub: () => void initializeWebSocket(),
      logIn: (user) => {
        setUserId(user.userId);
        setUserName(user.userName);
        setUserStatus(user.userStatus);
        setUserPermissions(user.userPermissions);
      },
      openTables: (how) =>
        how === 'push'
          ? router.push('/(sidebar)/tableselect')
          : router.replace('/(sidebar)/tableselect'),
    };
  }, [
    services,
    initializeWebSocket,
    setUserId,
    setUserName,
    setUserStatus,
    setUserPermissions,
    router,
  ]);
  return (
    <LoginContent
      deps={deps}
      isDemoMode={isDemoMode}
      renderToast={(toast, onHide) => (
        <Toast message={toast.message} isVisible={toast.visible} onHide={onHide} type="error" />
      )}
    />
  );
}
