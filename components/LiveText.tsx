import { useEffect } from 'react';
import { AccessibilityInfo, Platform, Text, type TextProps } from 'react-native';

/** The words of a message, for saying it aloud. */
function said(children: TextProps['children']): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map((c) => said(c)).join('');
  return '';
}

/**
 * A message that appears after something happened (an error, a sent form):
 * screen readers say it at once. The web reads it as an alert; phones are
 * told to announce it, since a view that has just appeared is not always read.
 */
export function LiveText(props: TextProps) {
  const message = said(props.children);
  useEffect(() => {
    if (Platform.OS !== 'web' && message !== '')
      AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return <Text accessibilityRole="alert" accessibilityLiveRegion="polite" {...props} />;
}
