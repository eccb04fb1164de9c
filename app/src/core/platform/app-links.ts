import { Linking } from 'react-native';
import { appPathOf } from '@/core/routing/paths';

/**
 * Phones: the links that open the app (its `kalmora://` scheme, and the https app links and
 * universal links of its web address), as app paths.
 */
export const appLinks = {
  /** Phones start on the splash with no address: the link that started the app comes here. */
  addressAtStart(): string | undefined {
    return undefined;
  },
  async linkThatStarted(prefixes: readonly string[]): Promise<string | undefined> {
    const url = await Linking.getInitialURL().catch(() => null);
    return typeof url === 'string' ? appPathOf(url, prefixes) : undefined;
  },
  /** A link opened while the app runs. */
  subscribe(prefixes: readonly string[], listener: (path: string) => void): () => void {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      const path = appPathOf(url, prefixes);
      if (path !== undefined) listener(path);
    });
    return () => subscription.remove();
  },
};
