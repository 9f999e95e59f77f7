import { createContext, useContext, type ReactNode } from 'react';

import type {
  Camera,
  Clipboard,
  Clock,
  ClockCheck,
  DeviceFacts,
  DeviceSettings,
  Location,
  Log,
  Permissions,
  PhotoStore,
  Releases,
  Uuid,
} from '../platform/ports';
import type { GateLockout } from './gateLockout';
import type { QuietHolds } from './quietHolds';
import type { Endpoints } from '../service/endpoints';
import type { PasswordHasher } from '../state/passwordDigest';

/**
 * Everything a screen needs from outside React: the service, the device and the persistence.
 * The app hands the real ones down; screen tests hand down fakes.
 */
export interface TerminalServices {
  clock: Clock;
  log: Log;
  uuid: Uuid;
  endpoints: Endpoints;
  /** True when the terminal can reach the service's probe address. */
  verifyConnection(): Promise<boolean>;
  /** Resolves once the latest state is durable. */
  flush(): Promise<void>;
  permissions: Permissions;
  camera: Camera;
  photoStore: PhotoStore;
  location: Location;
  deviceFacts: DeviceFacts;
  deviceSettings: DeviceSettings;
  /** Whether the device clock agrees with the reference time the answers told. */
  clockCheck: ClockCheck;
  clipboard: Clipboard;
  /** Makes and checks the manager's password digest. */
  passwords: PasswordHasher;
  /** The count of wrong passwords at the manager's gate, one for the whole terminal. */
  gateLockout: GateLockout;
  /** The release running and the ones that reach it. */
  releases: Releases;
  /** What keeps the terminal busy now, as the screens tell it: a restart waits for none of it to hold. */
  quietHolds: QuietHolds;
}

const TerminalServicesContext = createContext<TerminalServices | null>(null);

export function TerminalServicesProvider({ services, children }: { services: TerminalServices; children: ReactNode }) {
  return <TerminalServicesContext.Provider value={services}>{children}</TerminalServicesContext.Provider>;
}

export function useTerminalServices(): TerminalServices {
  const services = useContext(TerminalServicesContext);
  if (!services) throw new Error('useTerminalServices needs a TerminalServicesProvider above it');
  return services;
}
