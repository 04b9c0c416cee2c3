import type { CSSProperties, ReactNode } from 'react';
import { assetPath, contentPaddingStyle, type LETextFieldInsets } from './text_field_keyboard';
import styles from './le_text_field.module.css';

// The text field's parts that its tappable bar form needs as well: the home draws the bar on its first screen
// without the rest of the field.

export function boxClassName(bordered: boolean, editing: boolean, canRequestFocus: boolean, className: string | undefined): string {
  return [
    styles.box,
    bordered ? styles.bordered : '',
    bordered && editing ? styles.editing : '',
    canRequestFocus ? '' : styles.bar,
    className ?? '',
  ].join(' ');
}

/** The icon at the start of the field, where one is given. */
export function LeadingIcon({ image }: { image: string | undefined }) {
  if (!image) return null;
  return <img className={styles.leading} src={assetPath(image)} alt="" width={20} height={20} draggable={false} />;
}

interface TextFieldBarProps {
  className: string;
  style: CSSProperties;
  leading: ReactNode;
  text: string;
  hintText: string;
  padding: LETextFieldInsets | undefined;
  onTap?: () => void;
  testId?: string;
}

/** The field drawn as a tappable bar that never takes the focus (a search bar that opens the search page). */
function TextFieldBar({ className, style, leading, text, hintText, padding, onTap, testId }: TextFieldBarProps) {
  const tap = () => onTap?.();
  return (
    <div
      className={className}
      style={style}
      role="button"
      tabIndex={0}
      aria-label={text || hintText}
      data-testid={testId}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          tap();
        }
      }}
    >
      {leading}
      <span className={`${styles.input} ${styles.barText} ${text ? '' : styles.hint}`} style={contentPaddingStyle(padding)}>
        {text || hintText}
      </span>
    </div>
  );
}

export interface LETextFieldBarProps {
  backgroundColor?: string;
  bordered?: boolean;
  leadingImage?: string;
  hintText?: string;
  text?: string;
  contentPadding?: LETextFieldInsets;
  onTap?: () => void;
  className?: string;
  testId?: string;
}

/** `LETextField` with `canRequestFocus` false: a search bar that opens the search page when tapped. */
export function LETextFieldBar({ backgroundColor = '#ffffff', bordered = false, leadingImage, hintText = '', text, contentPadding, onTap, className, testId }: LETextFieldBarProps) {
  return (
    <TextFieldBar
      className={boxClassName(bordered, false, false, className)}
      style={{ backgroundColor }}
      leading={<LeadingIcon image={leadingImage} />}
      text={text ?? ''}
      hintText={hintText}
      padding={contentPadding}
      onTap={onTap}
      testId={testId}
    />
  );
}
