/*
 * Draws the personal centre from one view model: the values shown come from the model, and taps go
 * back to it as method calls, so the screen holds no state of its own. The row components take
 * message keys and callbacks and know nothing of the model. Orders, inquiries, profile edits,
 * account deletion and sign-out are drawn only while the model reports a login. Favourites, the
 * profile button, points, pre-order, language, about and terms stay on screen either way, so their
 * handlers can also run for a guest.
 */
import type { ReactNode } from 'react';
import { tr, type MessageKey } from '../../../base/language/messages';
import { useViewModel } from '../../../base/mvvm/use_view_model';
import { routes } from '../../../base/route/route_table';
import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import { countText, pointsText, statusCells, type StatusCounts, TavimoMineViewModel } from '../viewModel/tavimo_mine_view_model';
import styles from './tavimo_mine_controller.module.css';

/**
 * The label is a message key, translated while rendering, so callers pass keys and not ready text.
 * The arrow has an empty alt, which leaves the label as the button's whole accessible name.
 */
function MenuRow({ label, onTap, testId }: { label: MessageKey; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.menuRow} onClick={onTap} data-testid={testId}>
      <span>{tr(label)}</span>
      <img src="/images/mine/forward.png" alt="" width={16} height={16} draggable={false} />
    </button>
  );
}

/**
 * The whole row is one button, so tapping the title does the same as tapping the "all" text beside
 * it. The callers below open the list without an index, unlike the status cells, which pass
 * theirs.
 */
function SectionRow({ label, onTap, testId }: { label: MessageKey; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.sectionRow} onClick={onTap} data-testid={testId}>
      <span className={styles.sectionTitle}>{tr(label)}</span>
      <span className={styles.sectionAll}>
        {tr('my_all')}
        <img src="/images/mine/forward.png" alt="" width={14} height={14} draggable={false} />
      </span>
    </button>
  );
}

/**
 * Orders and inquiries share the same `statusCells`; only the counts and the tap target differ. A
 * cell's index is at once its React key, the value handed to `onTap` and the test id suffix, so it
 * must be unique among the cells: index "1" under "mine-order-status" gives "mine-order-status-1".
 * Counts are null while there is no profile, and `countText` receives that null.
 */
function StatusRow({ counts, onTap, testId }: { counts: StatusCounts; onTap: (index: string) => void; testId: string }) {
  return (
    <div className={styles.statusRow} data-testid={testId}>
      {statusCells.map((cell) => (
        <button key={cell.index} type="button" className={styles.statusCell} onClick={() => onTap(cell.index)} data-testid={`${testId}-${cell.index}`}>
          <span className={styles.count}>{countText(counts, cell.count)}</span>
          <span className={styles.statusLabel}>{tr(cell.label)}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The bands after the order and inquiry rows sit inside the signed-in block, so a guest does not
 * see separators stacked up where those sections are left out.
 */
const Band = (): ReactNode => <div className={styles.band} />;

/** The "me" tab: profile, points, order and inquiry counts, the menu, sign-out and account deletion. */
export function TavimoMineController() {
  // Starting the model belongs in `onInit` and not in the component body, because React may run
  // the body many times.
  const model = useViewModel(TavimoMineViewModel, () => new TavimoMineViewModel(), { onInit: (m) => m.start() });
  // May be absent. The name then falls back to the signed-out text, the email to empty text and
  // both status rows to null counts, while `pointsText` gets the absent value as it is.
  const profile = model.profile;
  // Comes from the login flag and not from the presence of a profile, so the signed-in sections
  // can be drawn before there is a profile to fill them.
  const signedIn = model.isLogin;
  // A missing profile, a null avatar and an empty text all end as '', which draws an empty avatar
  // slot instead of requesting an image without an address.
  const avatar = profile?.avatar ?? '';
  return (
    <div className={styles.page} data-testid="mine-screen" data-signed-in={signedIn}>
      <div className={styles.scroll}>
        <div className={styles.header}>
          <span className={styles.company}>Tavimo Group Limited</span>
          <button type="button" className={styles.heart} onClick={() => model.openFavorites()} aria-label={tr('my_favorite')} data-testid="mine-favorites">
            <img src="/images/mine/aixin_t.png" alt="" width={24} height={24} draggable={false} />
          </button>
        </div>
        <button type="button" className={styles.profile} onClick={() => model.tapProfile()} data-testid="mine-profile">
          <span className={styles.avatar}>{avatar !== '' ? CustomCachedNetworkImage.networkImage(avatar, { alt: '' }) : null}</span>
          <span className={styles.names}>
            <span className={styles.name} data-testid="mine-name">
              {profile?.name ?? tr('not_logged_in')}
            </span>
            <span className={styles.email}>{profile?.email ?? ''}</span>
          </span>
        </button>
        <div className={styles.points}>
          <div>
            <div className={styles.pointsLabel}>{tr('my_earned_points')}</div>
            <div className={styles.pointsValue} data-testid="mine-points">
              {pointsText(profile)}
            </div>
          </div>
          <button type="button" className={styles.pointsButton} onClick={() => model.preorderNow()} data-testid="mine-preorder-now">
            {tr('my_preorder_now')}
          </button>
        </div>
        <Band />
        {signedIn ? (
          <>
            <SectionRow label="my_my_orders" onTap={() => model.openList(routes.myOrder)} testId="mine-orders" />
            <StatusRow counts={profile?.order_type_1 ?? null} onTap={(index) => model.openList(routes.myOrder, index)} testId="mine-order-status" />
            <Band />
            <SectionRow label="my_inquiry" onTap={() => model.openList(routes.myInquiry)} testId="mine-inquiries" />
            <StatusRow counts={profile?.order_type_2 ?? null} onTap={(index) => model.openList(routes.myInquiry, index)} testId="mine-inquiry-status" />
            <Band />
            <MenuRow label="my_modify_user_info" onTap={() => model.editUserInfo()} testId="mine-edit-info" />
            <MenuRow label="my_avatar" onTap={() => model.editAvatar()} testId="mine-avatar" />
            <MenuRow label="my_modify_password" onTap={() => model.changePassword()} testId="mine-password" />
          </>
        ) : null}
        <MenuRow label="my_language" onTap={() => model.openLanguage()} testId="mine-language" />
        <Band />
        <MenuRow label="my_about_us" onTap={() => model.openAbout()} testId="mine-about" />
        <MenuRow label="my_terms" onTap={() => model.openTerms()} testId="mine-terms" />
        {signedIn ? <MenuRow label="delete_account" onTap={() => model.deleteAccount()} testId="mine-delete-account" /> : null}
        <Band />
        {signedIn ? (
          <button type="button" className={styles.logout} onClick={() => model.logout()} data-testid="mine-logout">
            {tr('my_logout')}
          </button>
        ) : null}
        <div className={styles.end} />
      </div>
    </div>
  );
}
