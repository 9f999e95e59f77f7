/** The name under which the platform starts the terminal. */
export const APP_NAME = { name: 'VextraColetivo', displayName: 'VextraColetivo' } as const;
