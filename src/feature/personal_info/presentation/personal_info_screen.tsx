/*
 * Shows the borrower's name, phone number and e-mail from the bloc's data state and opens the
 * e-mail sheet when editing is allowed. On mount the screen adds an initial event, and while the
 * current state is not a PersonalInfoDataState it renders a spinner instead of the profile. A
 * confirmed text from the sheet goes back to the bloc as a change event. The outcome arrives
 * through the listener, which turns error and changed states into snack bars and a redirect state
 * into navigation. The text controller belongs to the screen, not to the sheet, so it outlives
 * each opening of the sheet.
 */
import emailIcon from '../../../../assets/svg/help/email.svg';
import phoneIcon from '../../../../assets/svg/help/phone.svg';
import helloIcon from '../../../../assets/svg/personal_info/hello.svg';
import { useEffect, useState } from 'react';
import { phoneFormatWithPrefix } from '../../../common/domain/entities/phone_format';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import {
  CustomSnackBarMessage,
  SnackBarType,
} from '../../../common/presentation/uikit/custom_snack_bar_message';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import { EditableContainer } from '../../../common/presentation/uikit/editable_container';
import { showSnackBar } from '../../../common/presentation/uikit/show_snack_bar';
import { TextEditingController } from '../../../common/presentation/uikit/text_editing_controller';
import { PersonalInfoBloc } from '../domain/personal_info_bloc';
import {
  PersonalInfoChangeEmailEvent,
  PersonalInfoInitialEvent,
} from '../domain/personal_info_event';
import {
  PersonalInfoChangedState,
  PersonalInfoDataState,
  PersonalInfoErrorState,
  PersonalInfoRedirectState,
} from '../domain/personal_info_state';
import styles from './personal_info_screen.module.css';
import { showEditBottomSheet } from './show_edit_bottom_sheet';

const noticeDuration = 5_000;

/** The borrower's phone number and e-mail, with the e-mail change while no loan runs. */
export function PersonalInfoScreen() {
  const bloc = useBloc(() => locator.get(PersonalInfoBloc));
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // Starts empty and keeps the last typed text while the screen lives.
  const [email] = useState(() => new TextEditingController());

  // Loading starts here rather than during render, because adding an event is a side effect. The
  // effect depends on the bloc alone, so re-renders caused by new states do not ask for the
  // profile again.
  useEffect(() => {
    bloc.add(new PersonalInfoInitialEvent());
  }, [bloc]);
  // These reactions must happen once per emitted state. Placed in the render body, they would run
  // again on each re-render and repeat the notice or the navigation.
  useBlocListener(bloc, (next) => {
    if (next instanceof PersonalInfoErrorState) {
      showSnackBar(
        new CustomSnackBarMessage({
          text: 'Failed to change the email address. Please try again',
          kind: SnackBarType.error,
          duration: noticeDuration,
        }),
      );
    } else if (next instanceof PersonalInfoChangedState) {
      showSnackBar(
        new CustomSnackBarMessage({
          text: 'Your email has been successfully changed',
          kind: SnackBarType.positive,
          duration: noticeDuration,
        }),
      );
    } else if (next instanceof PersonalInfoRedirectState) {
      void navigator.push('/phone-register');
    }
  });

  // The class check also narrows the type, so user and canEdit can be read below. A state that
  // does not extend PersonalInfoDataState replaces the whole profile with the spinner, even after
  // the profile has been shown.
  if (!(state instanceof PersonalInfoDataState)) {
    return (
      <main className={styles.loading}>
        <AppSpinner size={40} color="var(--color-accent)" label="Loading your profile" />
      </main>
    );
  }

  const { user, canEdit } = state;
  // Passed to the e-mail row only when canEdit is true; otherwise onEdit is undefined. The sheet's
  // promise is dropped on purpose, since the result comes back through the callback and not
  // through the promise.
  const editEmail = () =>
    void showEditBottomSheet(email, (text) => bloc.add(new PersonalInfoChangeEmailEvent(text)));

  return (
    <main className={styles.screen}>
      <DefaultAppBar title="Personal information" onTap={() => navigator.back()} />
      <div className={styles.content}>
        <p className={styles.hello}>
          <img src={helloIcon} width={32} height={32} alt="" />
          Hello!
        </p>
        <p className={styles.name}>{user.fullName}</p>
        <EditableContainer
          icon={<img src={phoneIcon} width={24} height={24} alt="" />}
          caption="Your phone number"
          value={user.phoneNumber === null ? '-' : phoneFormatWithPrefix(user.phoneNumber)}
        />
        <EditableContainer
          icon={<img src={emailIcon} width={24} height={24} alt="" />}
          caption="Your email"
          value={user.email ?? '-'}
          onEdit={canEdit ? editEmail : undefined}
          editLabel="Change your email"
        />
      </div>
    </main>
  );
}
