/*
 * Shows the current avatar and lets the user replace it. The address from the route arguments
 * seeds the view model, a tap or key press asks the model to pick a picture, and the page's modify
 * action calls `modifyNow`. A picked picture hides the old avatar as soon as the model has a URL
 * for it.
 */
import { tr } from '../../../base/language/messages';
import { useViewModel, useViewModelUpdates } from '../../../base/mvvm/use_view_model';
import { useRouteArguments } from '../../../base/route/entry_context';
import { readAvatar } from '../../../base/route/route_readers';
import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import { UserAvatarViewModel } from '../viewModel/profile_view_models';
import { ProfilePage, profileStyles as styles } from './profile_page';

/** Route "/userAvatarView": the avatar (or the picked picture) in a circle; a tap picks a new one. */
export function UserAvatarView() {
  const { avatar } = useRouteArguments(readAvatar);
  // The route's address is only the starting value: the image below reads `model.avatarUrl`, not
  // the argument.
  const model = useViewModel(UserAvatarViewModel, () => new UserAvatarViewModel(avatar));
  useViewModelUpdates(model);
  return (
    <ProfilePage title="my_modify_avatar" onModify={() => model.modifyNow()} testId="user-avatar-view">
      <div
        className={styles.avatarArea}
        role="button"
        tabIndex={0}
        aria-label={tr('my_modify_avatar')}
        onClick={() => void model.pickPicture()}
        onKeyDown={(e) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter and
          // Space are handled here to match a click.
          if (e.key === 'Enter' || e.key === ' ') void model.pickPicture();
        }}
        data-testid="avatar-area"
      >
        <div className={styles.avatar}>
          <div className={styles.avatarCircle}>
            {model.picked.url ? (
              <img src={model.picked.url} alt="" data-testid="avatar-picked" />
            ) : (
              CustomCachedNetworkImage.networkImage(model.avatarUrl, { alt: '' })
            )}
          </div>
          <img className={styles.badge} src="/images/mine/xiagji.png" alt="" width={32} height={32} draggable={false} />
        </div>
      </div>
    </ProfilePage>
  );
}
