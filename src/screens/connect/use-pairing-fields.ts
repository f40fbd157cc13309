import { useCallback, useState } from 'react';

import { applyCodeChange } from './pairing-code';

/** The typed pairing: the server address, the database, and the code as typed and as sent. */
export function usePairingFields() {
  const [digits, setDigits] = useState('');
  const [codeValue, setCodeValue] = useState('');
  const [serverIP, setServerIP] = useState('');
  const [catalog, setCatalog] = useState('');
  const onCodeChange = useCallback((text: string) => {
    const change = applyCodeChange(text);
    if (!change) return;
    setDigits(change.digits);
    setCodeValue(change.value);
  }, []);
  return { serverIP, catalog, digits, codeValue, setServerIP, setCatalog, onCodeChange };
}
