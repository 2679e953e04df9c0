import { Link } from 'expo-router';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { showErrorToast } from '@/api/toast';

import { isOpenableWebUrl } from './linkSafety';
import { logger } from '@/shell/logger';

export type ExternalLinkProps = Omit<ComponentProps<typeof Link>, 'href'> & { href: string };

/**
 * A link that opens its web address in the in-app browser instead of navigating in the app.
 * A caller's `onPress` runs first and may take the press over with `preventDefault`.
 */
export function ExternalLink({ href, onPress, ...rest }: ExternalLinkProps) {
  if (!isOpenableWebUrl(href)) {
    // No link element at all: a browser would still follow a javascript: or app address on a
    // middle click, whatever the press handler does.
    return (
      <Text style={rest.style} testID={rest.testID}>
        {rest.children}
      </Text>
    );
  }

  return (
    <Link
      target="_blank"
      {...rest}
      href={href}
      onPress={async (event) => {
        onPress?.(event);
        if (event.defaultPrevented) return;
        event.preventDefault();
        try {
          // The browser module loads with the first press, not with every screen that shows a link.
          const { openBrowserAsync, WebBrowserPresentationStyle } = await import('expo-web-browser');
          await openBrowserAsync(href, { presentationStyle: WebBrowserPresentationStyle.AUTOMATIC });
        } catch (error) {
          logger.error('Failed to open the in-app browser:', error);
          // The browser's own message is not written for readers: the generic error text is.
          showErrorToast(null);
        }
      }}
    />
  );
}
