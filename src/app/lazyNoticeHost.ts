import { laterCodeAfterNextFrame } from './laterCode';
import { lazyScreen } from './lazyScreen';

/**
 * The notice host, placed after the navigator so notices lie over every screen. It draws nothing at first and
 * fetches its code once the frame after its mounting is drawn, trying again after a failed fetch while it is
 * mounted, as a later screen does.
 */
const noticeHost = lazyScreen(() => laterCodeAfterNextFrame().then((code) => code.LoadedNoticeHost));

export const NoticeHost = noticeHost.Screen;

/** Fetches the host's code now; a host mounted once it is in draws at once. */
export const preloadNoticeHost = noticeHost.preload;
