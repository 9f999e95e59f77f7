import type { PermissionName, Permissions } from '../ports/permissions';

type Answer = boolean | Error;

/** Grants what `granted` says; a check or a request set to an error fails. Records every call in order. */
export class FakePermissions implements Permissions {
  readonly calls: (
    | { kind: 'check'; permission: PermissionName }
    | { kind: 'request'; permissions: PermissionName[] }
  )[] = [];
  granted: Record<PermissionName, Answer> = { location: true, camera: true };
  /** What a request grants, permission by permission; by default the same as `granted`. */
  requestAnswers?: Record<PermissionName, boolean>;
  requestError?: Error;

  async check(permission: PermissionName): Promise<boolean> {
    this.calls.push({ kind: 'check', permission });
    const answer = this.granted[permission];
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async request(permissions: PermissionName[]): Promise<Record<PermissionName, boolean>> {
    this.calls.push({ kind: 'request', permissions: [...permissions] });
    if (this.requestError) throw this.requestError;
    const answers = this.requestAnswers ?? {
      location: this.granted.location === true,
      camera: this.granted.camera === true,
    };
    const result = {
      location: permissions.includes('location') && answers.location,
      camera: permissions.includes('camera') && answers.camera,
    };
    // What was granted stays granted, as on the device.
    for (const name of permissions) if (result[name]) this.granted[name] = true;
    return result;
  }
}
