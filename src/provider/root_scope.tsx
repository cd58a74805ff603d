import { createContext, useContext, useState, type ReactNode } from 'react';
import { LocationProvider } from './location_provider';
import { UserProvider } from './user_provider';

interface RootProviders {
  location: LocationProvider;
  user: UserProvider;
}

let current: RootProviders | undefined;

/** The providers of the root scope, for code outside the component tree (the navigation guard). */
export function rootProviders(): RootProviders {
  if (!current) throw new Error('The root scope has not been created');
  return current;
}

/** Forgets the signed-in user held by the root scope, when there is one. */
export function clearSignedInUser(): void {
  current?.user.clear();
}

/** For tests: forget the root scope. */
export function resetRootScopeForTesting(): void {
  current = undefined;
}

const RootContext = createContext<RootProviders | null>(null);

/** The state scope around the app: one LocationProvider and one UserProvider, in this order. */
export function RootScope({ children }: { children: ReactNode }): ReactNode {
  const [providers] = useState<RootProviders>(() => {
    current ??= { location: new LocationProvider(), user: new UserProvider() };
    return current;
  });
  return <RootContext.Provider value={providers}>{children}</RootContext.Provider>;
}

function useRoot(): RootProviders {
  const providers = useContext(RootContext);
  if (!providers) throw new Error('RootScope is missing above this component');
  return providers;
}

export function useUserProvider(): UserProvider {
  return useRoot().user;
}

export function useLocationProvider(): LocationProvider {
  return useRoot().location;
}
