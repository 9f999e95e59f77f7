export type PermissionName = 'location' | 'camera';

export interface Permissions {
  check(permission: PermissionName): Promise<boolean>;
  /** Asks for every permission at once; answers which were granted. */
  request(permissions: PermissionName[]): Promise<Record<PermissionName, boolean>>;
}
