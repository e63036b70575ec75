import { useId, useState } from 'react';
import { adsSdk } from '../../platform/ads/ads';
import { launcher } from '../../platform/launcher/launcher';
import { debugLog, describeError } from '../../platform/log';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useOnCreate } from '../../platform/navigation/route_hooks';
import { NoticeStrip } from '../../platform/notices/notice_strip';
import { showTopError } from '../../platform/notices/notices';
import { settings } from '../../settings';
import { assetUrl, openStoreListing } from '../../utilites/app_links';
import { backUpSemesters, fileProblem } from '../../utilites/backup_file';
import { heldCalculator } from '../../utilites/held_semesters';
import { SecureStorage } from '../../utilites/secure_storage';
import { BackAppBar } from '../../widget/app_bar';
import { Dialog, SAFE_ACTION } from '../../widget/dialog';
import { Icon } from '../../widget/icons';
import { BackupSection } from './backup_section';
import { FetchPublished } from './fetch_published';
import './logout_page.css';

async function _launchURL(address: string): Promise<void> {
  try {
    await launcher().launchUrl(address);
  } catch (error) {
    debugLog(describeError(error));
  }
}

export const LOGOUT_QUESTION = 'Log out? The semesters saved on this phone will be removed.';
export const CANNOT_BACK_UP =
  'Your saved semesters could not be read right now, so they cannot be backed up.';
export const NOT_REMOVED =
  "Your data could not be removed from this device. You are logged out and will not be signed in by yourself; clear this site's data in the browser settings to remove it.";

export default function LogoutPage() {
  const navigator = useNavigator();
  const [asking, setAsking] = useState(false);
  const questionId = useId();
  const [backupProblem, setBackupProblem] = useState<string | undefined>();
  const [backupSaid, setBackupSaid] = useState<string | undefined>();
  const [signedIn, setSignedIn] = useState(false);
  const [privacyOptions, setPrivacyOptions] = useState(false);
  useOnCreate(() => {
    void new SecureStorage().signedIn().then(setSignedIn);
    // Where the ads provider asks for it, consent can be changed at any time.
    adsSdk()
      .privacyOptionsRequired()
      .then(setPrivacyOptions, (error: unknown) => debugLog(`privacy options: ${describeError(error)}`));
  });
  const showPrivacyOptions = () =>
    adsSdk()
      .showPrivacyOptions()
      .catch((error: unknown) => debugLog(`privacy options: ${describeError(error)}`));

  // The clear finishes before the new login screen reads the store, so it finds nothing.
  const logout = async () => {
    setAsking(false);
    const cleared = await new SecureStorage().logout();
    // The login screen's heading takes the focus: the screen the student is on now.
    navigator.pushNamedAndRemoveAll('/loginpage', { arguments: { focus: 'heading' } });
    if (!cleared) showTopError(NOT_REMOVED);
  };

  const backUpFirst = async () => {
    setBackupProblem(undefined);
    setBackupSaid(undefined);
    try {
      setBackupSaid(await backUpSemesters());
    } catch (error) {
      debugLog(`backup: ${describeError(error)}`);
      setBackupProblem(fileProblem('backup', error));
    }
  };

  return (
    <div className="logout-page">
      <BackAppBar title="Logout Page" className="logout-bar" />
      <main className="logout-body">
        <div className="logout-logo">
          <img src={assetUrl('assets/icons/app_logo.png')} alt="QUOR CGPA logo" />
        </div>
        <button
          type="button"
          className="raised-button logout-button"
          onClick={() => {
            // What the dialog said of a backup belongs to its last opening.
            setBackupSaid(undefined);
            setAsking(true);
          }}
        >
          <Icon name="logout" />
          <span style={{ width: 5 }} />
          <span className="logout-label">logout</span>
        </button>
        <div style={{ height: '5vh' }} />
        <button type="button" className="raised-button" onClick={openStoreListing}>
          Give your Feedback
        </button>
        <div style={{ height: '3vh' }} />
        {signedIn && <FetchPublished onSignIn={() => void navigator.pushNamed('/loginpage')} />}
        {privacyOptions && (
          <button type="button" className="raised-button" onClick={() => void showPrivacyOptions()}>
            Privacy options
          </button>
        )}
        <div style={{ height: '3vh' }} />
        <BackupSection />
        <div style={{ height: '5vh' }} />
        <p className="credits">
          Credits
          <br />
          Devloped By Tarvin R
          <br />
          (2021-2025) Batch
        </p>
        <div style={{ height: 20 }} />
        <p className="credits">Contact me on : </p>
        <div style={{ height: 5 }} />
        <div className="profile-buttons">
          {socialMediaIconButton('GitHub', 'assets/icons/github_icon.png', () =>
            _launchURL(settings.githubProfile),
          )}
          {socialMediaIconButton('LinkedIn', 'assets/icons/linkedin_icon.png', () =>
            _launchURL(settings.linkedinProfile),
          )}
          {socialMediaIconButton('Instagram', 'assets/icons/instagram_icon.png', () =>
            _launchURL(settings.instagramProfile),
          )}
        </div>
        <div style={{ height: 25 }} />
      </main>
      <NoticeStrip />
      {asking && (
        <Dialog label="Log out" width={320} onDismiss={() => setAsking(false)}>
          <div className="logout-dialog">
            <p id={questionId}>{LOGOUT_QUESTION}</p>
            {heldCalculator()?.unread() && <p>{CANNOT_BACK_UP}</p>}
            <p className="backup-said" role="status">
              {backupSaid}
            </p>
            {backupProblem && <p role="alert">{backupProblem}</p>}
            <div className="logout-dialog-actions dialog-actions">
              <button
                type="button"
                className="raised-button"
                aria-describedby={questionId}
                onClick={() => void logout()}
              >
                Log out
              </button>
              <button type="button" className="text-button" onClick={() => setAsking(false)} {...SAFE_ACTION}>
                Cancel
              </button>
              <button type="button" className="text-button" onClick={() => void backUpFirst()}>
                Back up first
              </button>
            </div>
          </div>
        </Dialog>
      )}
    </div>
  );
}

function socialMediaIconButton(name: string, icon: string, action: () => void) {
  return (
    <button type="button" className="profile-button" aria-label={name} onClick={action}>
      <img src={assetUrl(icon)} alt="" width={20} height={20} />
    </button>
  );
}
