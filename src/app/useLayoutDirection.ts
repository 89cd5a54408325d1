import { useEffect, useState } from 'react';

import { i18n, isRTL } from '../i18n';

/** The reading direction of the current language; the saved one is applied just after start. */
export function useLayoutDirection(): 'rtl' | 'ltr' {
  const [rtl, setRtl] = useState(isRTL());
  useEffect(() => {
    const onChange = () => setRtl(isRTL());
    // The language may have changed between the first render and this effect.
    onChange();
    i18n.on('languageChanged', onChange);
    return () => i18n.off('languageChanged', onChange);
  }, []);
  return rtl ? 'rtl' : 'ltr';
}
