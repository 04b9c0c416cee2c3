import { useEffect, useState } from 'react';
import { tr } from '../../../base/language/messages';
import { captchaPictureSource } from '../viewModel/captcha_picture';
import styles from './captcha_box.module.css';

export interface CaptchaBoxProps {
  /** The "captcha_img" of the last captcha answer; "" before the first one. */
  captchaImg: string;
  /** A tap asks for a new captcha. */
  onTap: () => void;
}

/**
 * The 100 by 50 captcha box beside the captcha field: "Send" on grey until a captcha has arrived, then its
 * picture. A new picture replaces the old one only once it has been decoded, so the box never flashes empty.
 */
export function CaptchaBox({ captchaImg, onTap }: CaptchaBoxProps) {
  const [shown, setShown] = useState<string | null>(null);

  useEffect(() => {
    const source = captchaPictureSource(captchaImg);
    if (!source) return undefined;
    let live = true;
    const picture = new Image();
    picture.src = source;
    const show = () => {
      if (live) setShown(source);
    };
    // Browsers without decode() (and test environments) show it at once.
    if (typeof picture.decode === 'function') picture.decode().then(show, () => {});
    else show();
    return () => {
      live = false;
    };
  }, [captchaImg]);

  return (
    <button type="button" className={`${styles.box} ${shown ? '' : styles.empty}`} onClick={onTap} data-testid="captcha-box">
      {shown ? (
        <img className={styles.picture} src={shown} alt={tr('login_verification_code')} draggable={false} data-testid="captcha-picture" />
      ) : (
        tr('login_get_verification_code')
      )}
    </button>
  );
}
