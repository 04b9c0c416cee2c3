/*
 * Checks what the captcha box shows as its `captchaImg` changes, and that a tap reaches `onTap`.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CaptchaBox } from './captcha_box';

/**
 * Bare Base64 without the data URL head; it has to begin with a known picture signature, or
 * captchaPictureSource gives null and no picture appears.
 */
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('captcha box', () => {
  it('reads "Send" before the first captcha, and a tap asks for one', () => {
    const onTap = vi.fn();
    render(<CaptchaBox captchaImg="" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the picture with a text alternative, and keeps it when the next text is unreadable', async () => {
    const { rerender } = render(<CaptchaBox captchaImg={`data:image/png;base64,${png}`} onTap={() => {}} />);
    const picture = await screen.findByRole('img', { name: 'Verification Code' });
    expect(picture.getAttribute('src')).toBe(`data:image/png;base64,${png}`);
    // Without a comma the source is null, so the effect leaves before `setShown` and the first
    // picture stays.
    rerender(<CaptchaBox captchaImg="no comma here" onTap={() => {}} />);
    expect(screen.getByRole('img', { name: 'Verification Code' }).getAttribute('src')).toBe(`data:image/png;base64,${png}`);
  });
});
