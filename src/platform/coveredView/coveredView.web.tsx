import React, { useLayoutEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface CoveredViewProps {
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

const ATTRIBUTE = 'data-fenlo-covered';

// Laid out (pictures load, lists measure) but neither painted nor reachable. The rule reaches every
// descendant because some of the navigation's views set their own visibility.
function installRule(): void {
  if (typeof document === 'undefined' || document.getElementById(ATTRIBUTE)) return;
  const style = document.createElement('style');
  style.id = ATTRIBUTE;
  style.textContent = `[${ATTRIBUTE}], [${ATTRIBUTE}] * { visibility: hidden !important; }`;
  document.head.appendChild(style);
}

export function CoveredView({ covered, style, children }: CoveredViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.setAttribute !== 'function') return;
    // Inert as well, so that a key press cannot move the focus into what nobody sees.
    if (covered) {
      installRule();
      node.setAttribute(ATTRIBUTE, '');
      node.setAttribute('inert', '');
    } else {
      node.removeAttribute(ATTRIBUTE);
      node.removeAttribute('inert');
    }
  }, [covered]);
  return (
    <View ref={ref} style={style} aria-hidden={covered}>
      {children}
    </View>
  );
}
