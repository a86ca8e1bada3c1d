import type { CSSProperties, ReactElement } from 'react';
import { sp, w } from '@/core/screen';
import styles from './Button.module.css';

export interface ButtonProps {
  text: string;
  /** Background colour. */
  color: string;
  onTap?: () => void;
  /** Corner radius in design units, on every corner. */
  radius: number;
  /** Font size in font design units (default 30). */
  fontSize?: number;
  /** Default 400 (regular). */
  fontWeight?: CSSProperties['fontWeight'];
  /** Design units; 0 (the default) means as low as label and padding allow. */
  height?: number;
  /** Design units; 0 (the default) means as narrow as label and padding allow. */
  minWidth?: number;
  /** Any CSS padding value (build lengths with `w()`); none by default. */
  padding?: string;
  /** Default white. */
  textColor?: string;
  className?: string;
  style?: CSSProperties;
}

/** The flat filled text button of the app: no elevation in any state, a rounded rectangle, label centred. */
export function Button(props: ButtonProps): ReactElement {
  const style: CSSProperties = {
    background: props.color,
    color: props.textColor ?? '#FFFFFF',
    borderRadius: w(props.radius),
    fontSize: sp(props.fontSize ?? 30),
    fontWeight: props.fontWeight ?? 400,
    padding: props.padding ?? 0,
    ...props.style,
  };
  if (props.height) style.height = w(props.height);
  if (props.minWidth) style.minWidth = w(props.minWidth);
  return (
    <button
      type="button"
      className={props.className ? `${styles.button} ${props.className}` : styles.button}
      style={style}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}
