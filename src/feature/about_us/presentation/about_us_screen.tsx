/*
 * Draws a tile for each website document and a line with the app's version. An effect sends the
 * bloc an event on mount, and the bloc's answer re-renders the version line. A tap on a tile joins
 * the configured website address with the tile's path and opens the result in the document viewer.
 */
import documentIcon from '../../../../assets/svg/about_us/document.svg';
import forwardArrow from '../../../../assets/svg/menu/forward_arrow.svg';
import { useEffect } from 'react';
import { buildSettings } from '../../../common/build_settings';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { DecoratedListTile } from '../../../common/presentation/uikit/decorated_list_tile';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import { showDocument } from '../../enter_sms/presentation/show_document';
import { AboutUsBloc, AboutUsEvent } from '../domain/about_us_bloc';
import styles from './about_us_screen.module.css';

/**
 * Titles double as React keys, so they must stay distinct. Paths begin with a slash because they
 * are appended to the website address as it stands.
 */
const documents = [
  { title: 'Privacy Policy', path: '/legal/privacy/' },
  { title: 'Terms of Use', path: '/legal/terms/' },
  { title: 'FAQ', path: '/#faq' },
];

/** The legal documents of the website and the installed app's version. */
export function AboutUsScreen() {
  const bloc = useBloc(() => locator.get(AboutUsBloc));
  const { version } = useBlocState(bloc);
  const navigator = useNavigator();
  // When this is null there is nothing to join a path to, so the tiles stay listed but get no tap
  // handler.
  const { websiteUrl } = buildSettings();

  // Runs after the first render, which therefore shows "--"; a repeated run only reads the version
  // again.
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
      <p className={styles.version}>{`Tarvo / ${version}`}</p>
    </main>
  );
}
