/*
 * Renders the About us page from a single bloc state: document tiles, a section about the lender
 * and the version line. Mounting sends an `AboutUsEvent`, which starts the read of the lender's
 * details, and "Try again" sends the same event. The lender's status picks one of three forms of
 * its section, while the tiles and the version don't depend on it and stay usable during a slow or
 * failed read. Documents open through `showDocument`; the complaint phone and e-mail go to the URL
 * launcher.
 */
import documentIcon from '../../../../assets/svg/about_us/document.svg';
import forwardArrow from '../../../../assets/svg/menu/forward_arrow.svg';
import { useEffect } from 'react';
import { env } from '../../../common/environment';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { DecoratedListTile } from '../../../common/presentation/uikit/decorated_list_tile';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import { LinkButton } from '../../../common/presentation/uikit/link_button';
import { UrlLauncherToken } from '../../../platform/url_launcher/url_launcher';
import { showDocument } from '../../enter_sms/presentation/show_document';
import {
  AboutUsBloc,
  AboutUsEvent,
  LenderProfileLoaded,
  LenderProfileUnavailable,
  type LenderProfileStatus,
} from '../domain/about_us_bloc';
import styles from './about_us_screen.module.css';

/**
 * Each path is appended to the website URL as plain text, so it starts with its own slash. The
 * title doubles as the React key and must stay unique.
 */
const documents = [
  { title: 'Privacy Policy', path: '/legal/privacy/' },
  { title: 'Terms of Use', path: '/legal/terms/' },
  { title: 'FAQ', path: '/#faq' },
];

/** Who the lender is and where a complaint goes; a plain sentence when the website can't be read. */
function LenderSection({ lender, onRetry }: { lender: LenderProfileStatus; onRetry: () => void }) {
  if (lender instanceof LenderProfileUnavailable) {
    return (
      <section className={styles.lender} aria-label="The company">
        <p role="status">
          The company details could not be loaded right now. Check your connection and try again.
        </p>
        <LinkButton title="Try again" onPressed={onRetry} className={styles.action} />
      </section>
    );
  }
  // Whatever is neither unavailable nor loaded shows as loading, so a further status would land
  // here too. Past this check the type is narrowed to the loaded status, which carries `profile`.
  if (!(lender instanceof LenderProfileLoaded)) {
    return (
      <section className={styles.lender} aria-label="The company">
        <p role="status">Loading the company details…</p>
      </section>
    );
  }
  const { profile } = lender;
  // The launcher is looked up at the tap, and nothing on the page waits for the launch to finish.
  const open = (url: string) => void locator.get(UrlLauncherToken).launch(url);
  // The region takes its accessible name from the `h2` through the id, so the two must change
  // together. The phone is displayed as published, but whitespace is removed for the `tel:` link.
  return (
    <section className={styles.lender} aria-labelledby="about-us-company">
      <h2 id="about-us-company" className={styles.company}>
        {profile.name}
      </h2>
      <p>{`Registration number: ${profile.registrationNumber}`}</p>
      <p>{profile.licence}</p>
      <p>{`Registered address: ${profile.address}`}</p>
      <h3 className={styles.subheading}>Complaints</h3>
      <LinkButton
        title={profile.complaintsPhone}
        onPressed={() => open(`tel:${profile.complaintsPhone.replace(/\s/g, '')}`)}
        className={styles.action}
      />
      <LinkButton
        title={profile.complaintsEmail}
        onPressed={() => open(`mailto:${profile.complaintsEmail}`)}
        className={styles.action}
      />
    </section>
  );
}

/** The legal documents of the website, who the lender is and the installed app's version. */
export function AboutUsScreen() {
  const bloc = useBloc(() => locator.get(AboutUsBloc));
  const { version, lender } = useBlocState(bloc);
  const navigator = useNavigator();
  // May be null; the tiles are then still listed but get no tap handler, as there is no address to
  // build.
  const { websiteUrl } = env().settings;

  // Depends on `bloc` alone: without the dependency list the effect would run after each render,
  // and every new state would ask for the lender again.
  useEffect(() => {
    bloc.add(new AboutUsEvent());
  }, [bloc]);

  return (
    <main className={styles.screen}>
      <DefaultAppBar title="About us" onTap={() => navigator.back()} />
      <div className={styles.tiles}>
        {documents.map((document) => (
          <DecoratedListTile
            key={document.title}
            title={document.title}
            leading={<img src={documentIcon} width={24} height={24} alt="" />}
            trailing={<img src={forwardArrow} width={20} height={20} alt="" />}
            onTap={
              websiteUrl === null
                ? undefined
                : () =>
                    void showDocument(`${websiteUrl}${document.path}`, { title: document.title })
            }
          />
        ))}
      </div>
      <LenderSection lender={lender} onRetry={() => bloc.add(new AboutUsEvent())} />
      <p className={styles.version}>{`Tarvo / ${version}`}</p>
    </main>
  );
}
