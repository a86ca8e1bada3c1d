import type { ReactElement, ReactNode } from 'react';
import styles from './ApplySections.module.css';

/** The three lines on what a good author writes, shared by both applications. */
export const CREATION_RULES = [
  '·注重实效性：选择近期发生的，新鲜的内容',
  '·内容原创：同质化、搬运的内容会让读者厌倦，经过自身思考发布的内容更有吸引力',
  '·图文并茂：精美、有信息增量的配图更能抓住读者眼球。',
].join('\n');

export function SectionTitle({ children }: { children: ReactNode }): ReactElement {
  return <h2 className={styles.title}>{children}</h2>;
}

export function SectionText({ children }: { children: ReactNode }): ReactElement {
  return <p className={styles.text}>{children}</p>;
}

export { styles as applyStyles };
