import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import { useAppServices, type AppServices } from '@/contexts/app-services';

export type QueueInstance = AppServices['queue'];

const QueueServiceContext = createContext<QueueInstance | null>(null);
QueueServiceContext.displayName = 'QueueServiceContext';

/** Gives the screens below it a queue; without it they get the application's own. */
export function QueueServiceProvider({
  queue,
  children,
}: {
  /** The application's queue unless another is given. */
  queue?: QueueInstance;
  children: ReactNode;
}) {
  const services = useAppServices();
  return (
    <QueueServiceContext.Provider value={queue ?? services.queue}>
      {children}
    </QueueServiceContext.Provider>
  );
}

/** The action queue: the one a `QueueServiceProvider` gives, else the application's. */
export function useQueueService(): QueueInstance {
  const given = useContext(QueueServiceContext);
  const services = useAppServices();
  return given ?? services.queue;
}
