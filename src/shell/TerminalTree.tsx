import type { ComponentType, ReactNode } from 'react';

import { UserActivityCapture } from '../platform/userActivity';
import { DialogOverlayProvider } from '../ui/dialogOverlay';
import { TerminalServicesProvider, type TerminalServices } from './terminalServices';

export type TerminalTreeProps = {
  services?: TerminalServices;
  /** The notice host: the app's fetches its code after the first frame, screen tests draw the loaded one. */
  NoticeHost: ComponentType;
  children: ReactNode;
};

/**
 * What stands between the store and the screens, in the app and in screen tests alike: the capture of the
 * person's activity, the screens' services, and the notice host, drawn last so notices lie over every screen and
 * handed to the dialogs so they show over those too.
 */
export function TerminalTree({ services, NoticeHost, children }: TerminalTreeProps) {
  return (
    <UserActivityCapture>
      <DialogOverlayProvider value={<NoticeHost />}>
        {services ? <TerminalServicesProvider services={services}>{children}</TerminalServicesProvider> : children}
        <NoticeHost />
      </DialogOverlayProvider>
    </UserActivityCapture>
  );
}
