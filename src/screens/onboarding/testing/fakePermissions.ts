import type { PermissionName, Permissions } from '../../../platform/ports';

export type Grants = Record<PermissionName, boolean>;

/**
 * The platform's permissions as a small state: a request grants what `answer` says and keeps it granted, as
 * the system does. Every question is recorded.
 */
export class FakePermissions implements Permissions {
  readonly asked: string[] = [];
  checkFailure: Error | undefined;
  requestFailure: Error | undefined;

  constructor(
    public granted: Grants = { location: false, camera: false },
    public answer: Grants = { location: true, camera: true },
  ) {}

  async check(permission: PermissionName): Promise<boolean> {
    this.asked.push(`check ${permission}`);
    if (this.checkFailure) throw this.checkFailure;
    return this.granted[permission];
  }

  async request(permissions: PermissionName[]): Promise<Grants> {
    this.asked.push(`request ${permissions.join(',')}`);
    if (this.requestFailure) throw this.requestFailure;
    for (const permission of permissions) this.granted[permission] ||= this.answer[permission];
    return { ...this.granted };
  }
}
