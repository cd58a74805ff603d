import { createContext, useContext } from 'react';
import { ValueNotifier } from './change_notifier';

/** The selected bottom tab of the home shell. */
export class HomeProvider extends ValueNotifier<number> {
  constructor(initial = 0) {
    super(initial);
  }
}

/** The home shell's own HomeProvider, offered to the shell's subtree only. */
export const HomeProviderContext = createContext<HomeProvider | null>(null);

export function useHomeProvider(): HomeProvider {
  const provider = useContext(HomeProviderContext);
  if (!provider) throw new Error('HomeProvider is offered by the home shell only');
  return provider;
}
