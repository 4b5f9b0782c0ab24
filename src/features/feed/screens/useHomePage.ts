import { useEffect } from 'react';

import { requestConfig, requestVersionUpdate } from '@/core/discovery/initRequest';
import type { VersionUpdateModel } from '@/core/discovery/versionUpdateModel';
import { globals } from '@/core/globals';
import { logAccessHome } from '@/features/feed/sources/logRequest';
import { DialogTypeEnum, showGeneralDialog } from '@/ui/dialogs/generalDialog';
import { LAUNCH_FAILED_TEXT, openLink, type LinkKind } from '@/ui/linkOpener';
import { useIsMounted } from '@/ui/useIsMounted';

import { usePanelToggle } from './usePanelToggle';

/** Path of the installable package on the main web site. */
const PACKAGE_PATH = '/static/other/tidemark.apk';

/** The home screen's link opener: a failure shows "跳转失败！". */
const launchURL = (url: string, kind?: LinkKind) => openLink(url, LAUNCH_FAILED_TEXT, kind);

/** Offers the new version. The addresses are read on each tap: the configuration may arrive meanwhile. */
function showUpdateDialog(update: VersionUpdateModel): Promise<void> {
  return showGeneralDialog({
    type: DialogTypeEnum.info,
    title: '检测到新版本',
    content: update.versionDesc,
    onConfirm: () => launchURL(globals.webURL + PACKAGE_PATH, 'download'),
    confirmText: '直接下载',
    showDeny: true,
    denyText: '去网站下载',
    denyFunc: () => launchURL(globals.webURL2),
    closeByOutsideClick: false,
  });
}

/** Whether `version` is offered now: only once per run, and never an older one after a newer. */
export function offerOnce(version: number): boolean {
  if (version <= globals.offeredVersion) return false;
  globals.offeredVersion = version;
  return true;
}

/**
 * The home screen's fields: the chip panel (800 ms) and, once per creation of the screen,
 * the version check, the remote configuration and the access log, none awaited.
 */
export function useHomePage() {
  const panel = usePanelToggle(800);
  const isMounted = useIsMounted();

  useEffect(() => {
    const checkUpdate = async () => {
      const update = await requestVersionUpdate();
      // A screen closed meanwhile shows nothing.
      if (update && isMounted() && offerOnce(update.version)) await showUpdateDialog(update);
    };
    void checkUpdate();
    void requestConfig();
    void logAccessHome();
  }, [isMounted]);

  return panel;
}
