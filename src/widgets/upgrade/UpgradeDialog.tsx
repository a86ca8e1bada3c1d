/*
 * Shows a new version's release notes in a popup layer and starts the upgrade from it. The layer
 * supplies one close function, which the area beside the card, the later button and a started
 * download all share. The upgrade button branches on the platform when tapped: iOS goes to the
 * store and leaves the dialog up, while elsewhere the package address must be accepted before the
 * dialog closes.
 */
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import type { UpgradeModel } from '@/net/models/upgrade_model';
import { isIOS } from '@/core/platform';
import { ToastHelper } from '@/core/utils/toast_helper';
import { Button } from '@/widgets/button/Button';
import { openPopupLayer } from '@/widgets/dialog/layer';
import { ImageUtils, assetUrl } from '@/core/images/image_utils';
import { AppUpgrade } from './app_upgrade';
import styles from './upgrade.module.css';
import { log } from '@/core/log';

const TITLE_FONT = 'calc(48 * var(--w))';

/** The title at 48 design units (scaled like lengths), made smaller when the row is too narrow for it. */
function UpgradeTitle(props: { text: string }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  // A layout effect measures and resizes before the browser paints, so an oversized title is never
  // seen.
  useLayoutEffect(() => {
    const b = box.current;
    const t = text.current;
    if (!b || !t) return;
    // Back to full size first; otherwise a new text would be measured at the size fitted to the
    // previous one.
    t.style.fontSize = TITLE_FONT;
    const room = b.clientWidth;
    const need = t.scrollWidth;
    // With 300 px of room and a text 400 px wide the factor is 0.75, so 48 units become 36. A box
    // without layout has width 0 and is skipped, which avoids a font size of zero.
    if (room > 0 && need > room) t.style.fontSize = `calc(${TITLE_FONT} * ${room / need})`;
  }, [props.text]);
  return (
    <div className={styles.titleBox} ref={box}>
      <span className={styles.title} ref={text} style={{ fontSize: TITLE_FONT }}>
        {props.text}
      </span>
    </div>
  );
}

export function UpgradePage(props: { model: UpgradeModel; close: () => void }): ReactElement {
  const { model, close } = props;
  // A falsy result leaves the inline background off, so the note keeps what its class gives it.
  const noteBackground = assetUrl('icon_upgrade_bg.png');
  const upgrade = () => {
    if (isIOS()) {
      AppUpgrade.openAppStore();
      return;
    }
    // A false result keeps the dialog open, so the user can still read the notes or dismiss it.
    // The log line leaves the address out.
    if (!AppUpgrade.startDownload(model.apkUrl)) {
      log.warn('upgrade: package address refused');
      return;
    }
    // Reached only once the download has been accepted, so the toast never announces a refused
    // one.
    close();
    ToastHelper.toast('开始下载');
  };
  return (
    <div className={styles.scrim} data-testid="upgrade-dialog">
      <div className={styles.blank} data-testid="upgrade-blank" onClick={close} />
      <div className={styles.box}>
        <div className={styles.card} role="dialog" aria-modal="true">
          <div className={styles.titleRow}>
            {ImageUtils.loadAssetImage('icon_upgrade_left.png')}
            <UpgradeTitle text={`${model.version}版本更新`} />
            {ImageUtils.loadAssetImage('icon_upgrade_right.png')}
          </div>
          <div className={styles.notes}>
            {model.context.map((line, i) => (
              <div
                key={i}
                className={styles.note}
                data-testid="upgrade-note"
                style={noteBackground ? { backgroundImage: `url("${noteBackground}")` } : undefined}
              >
                {ImageUtils.loadAssetImage('icon_upgrade_tag.png', { className: styles.tag })}
                <div className={styles.noteText}>{line ?? ''}</div>
              </div>
            ))}
          </div>
          <Button
            text="立即升级"
            color="#FFFFFF"
            textColor="var(--color-primary)"
            fontSize={28}
            fontWeight={500}
            minWidth={336}
            height={96}
            radius={48}
            onTap={upgrade}
          />
          {model.updateType === 1 && (
            <button type="button" className={styles.later} onClick={close}>
              下次再说
            </button>
          )}
        </div>
        <div className={styles.top}>{ImageUtils.loadAssetImage('icon_upgrade.png')}</div>
      </div>
    </div>
  );
}

export const UpgradeDialog = {
  /**
   * Shows the new version with its release notes. The back key and a tap beside the card close it,
   * whatever the update type.
   */
  showUpgradeDialog(model: UpgradeModel): void {
    // backCloses applies to every update type; type 1 only adds the later button inside the page.
    openPopupLayer((close) => <UpgradePage model={model} close={close} />, {
      transition: 'fade',
      name: 'upgradeDialog',
      backCloses: true,
    });
  },
};
