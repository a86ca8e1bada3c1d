import type { CSSProperties, ReactElement } from 'react';
import { QRCodeSVG } from 'qrcode.react';
import { assetUrl } from '@/core/images/image_utils';

/**
 * The QR code of a link: black square modules on a transparent ground, the picture "icon_logo_qrcode.png"
 * in its middle. The error correction is level Q: at level L the picture hides more of the code than L can
 * restore, and the code of an invitation link no longer scans. `size` and `logo` are design units.
 */
export function InviteQrCode(props: {
  value: string;
  size: number;
  logo: number;
  className?: string;
  style?: CSSProperties;
}): ReactElement {
  const { value, size, logo } = props;
  const logoUrl = assetUrl('icon_logo_qrcode.png');
  return (
    <QRCodeSVG
      value={value}
      size={size}
      level="Q"
      bgColor="transparent"
      fgColor="#000000"
      marginSize={0}
      className={props.className}
      style={{ width: `calc(${size} * var(--w))`, height: `calc(${size} * var(--w))`, ...props.style }}
      data-testid="invite-qr"
      {...(logoUrl !== undefined
        ? { imageSettings: { src: logoUrl, width: logo, height: logo, excavate: false } }
        : {})}
    />
  );
}
