import { launcher } from '../../platform/launcher/launcher';
import { debugLog, describeError } from '../../platform/log';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { settings } from '../../settings';
import { SecureStorage } from '../../utilites/secure_storage';
import { BackAppBar } from '../../widget/app_bar';
import { Icon } from '../../widget/icons';
import { assetUrl, openStoreListing } from '../show_cgpa/show_cgpa_page';
import { BackupSection } from './backup_section';
import './logout_page.css';

async function _launchURL(address: string): Promise<void> {
  try {
    await launcher().launchUrl(address);
  } catch (error) {
    debugLog(describeError(error));
  }
}

export default function LogoutPage() {
  const navigator = useNavigator();

  // The clear finishes before the new login screen reads the store, so it finds nothing.
  const logout = async () => {
    await new SecureStorage().deleteAll();
    navigator.pushNamedAndRemoveAll('/loginpage');
  };

  return (
    <div className="logout-page">
      <BackAppBar title="Logout Page" className="logout-bar" />
      <main className="logout-body">
        <div className="logout-logo">
          <img src={assetUrl('assets/icons/app_logo.png')} alt="QUOR CGPA logo" />
        </div>
        <button type="button" className="raised-button logout-button" onClick={() => void logout()}>
          <Icon name="logout" color="#ffffff" />
          <span style={{ width: 5 }} />
          <span className="logout-label">logout</span>
        </button>
        <div style={{ height: '5vh' }} />
        <button type="button" className="raised-button" onClick={openStoreListing}>
          Give your Feedback
        </button>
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
