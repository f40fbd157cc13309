import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { showSystemAlert } from '@/platform/system-alert';
import { firstParam } from '@/utils/route-params';

import { CaissePage } from './caisse-page';
import { stepBackOrStart } from './use-leave-ticket';
import { isValidTableId } from './ticket-rules';

/** The route's table: "0" or one to five digits; anything else leaves with a message. */
export function CaisseScreen() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const table = firstParam(id);
  const router = useRouter();
  const valid = isValidTableId(table);

  useEffect(() => {
    if (valid) return;
    showSystemAlert('Table invalide', `« ${String(table ?? '')} » n'est pas un numéro de table.`);
    stepBackOrStart(router);
  }, [valid, table, router]);

  if (!valid) return null;
  return <CaissePage key={table} tableId={table} />;
}

export default CaisseScreen;
