import { useLocales } from 'expo-localization';
import { useEffect, useRef } from 'react';

/** Renders nothing; calls `onChange` whenever the device's language list changes after mount. */
export function LocaleWatcher({ onChange }: { onChange: () => void }) {
  const locales = useLocales();
  const key = locales.map((l) => l.languageTag).join(',');
  const seen = useRef(key);
  useEffect(() => {
    if (key === seen.current) return;
    seen.current = key;
    onChange();
  }, [key, onChange]);
  return null;
}
