import type { ReactNode } from 'react';

import { UserActivityCapture } from '../platform/userActivity';
import { DialogOverlayProvider } from '../ui/dialogOverlay';
import { NoticeHost } from './notices';
import { TerminalServicesProvider, type TerminalServices } from './terminalServices';

/**
 * What stands between the store and the screens, in the app and in screen tests alike: the capture of the
 * person's activity, the screens' services, and the notice host, drawn last so notices lie over every screen and
 * handed to the dialogs so they show over those too.
 */
export function TerminalTree({ services, children }: { services?: TerminalServices; children: ReactNode }) {
  return (
    <UserActivityCapture>
      <DialogOverlayProvider value={<NoticeHost />}>
        {services ? <TerminalServicesProvider services={services}>{children}</TerminalServicesProvider> : children}
        <NoticeHost />
      </DialogOverlayProvider>
    </UserActivityCapture>
  );
}
