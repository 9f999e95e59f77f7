import type { UnknownAction } from '@reduxjs/toolkit';

import type { NoticeType } from '../../shell/notices';
import type { RouteName } from '../../shell/routes';

/** Shows a transient notice; the screens pass the shell's notice host. */
export type Notify = (text: string, type: NoticeType) => void;

/** Goes to a route, returning to its screen when it stands in the stack. */
export type Navigate = (route: RouteName) => void;

export type Dispatch = (action: UnknownAction) => unknown;
