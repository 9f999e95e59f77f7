import type { InstanceLock } from './ports/instanceLock';

/** Android starts one copy of an app at a time, so there is nothing to wait for. */
export const platformInstanceLock: InstanceLock = {
  acquire: () => Promise.resolve(),
};
