import type { CSSProperties, ReactElement } from 'react';
import { QRCodeSVG } from 'qrcode.react';
import { assetUrl } from '@/core/images/image_utils';

/**
 * The QR code of a link: black square modules on a transparent ground, error correction level L (raised by
 * the library only where the code keeps its size), the picture "icon_logo_qrcode.png" in its middle.
 * `size` and `logo` are design units.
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
      level="L"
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
