import { twoDecimals } from '../../models/grades';
import { LottieView } from '../../platform/lottie/lottie_view';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { assetUrl, openStoreListing } from '../../utilites/app_links';
import { BackAppBar } from '../../widget/app_bar';
import { HowComputed } from '../../widget/how_computed';
import { useResultSemesters } from './result_semesters';
import { SemesterList } from './semester_list';
import { ShareCgpa } from './share_cgpa';
import './show_cgpa_page.css';

export default function ShowCgpa({ cgpa }: { cgpa: number }) {
  const navigator = useNavigator();
  const { semesters, figures } = useResultSemesters();
  const latest = figures.at(-1)?.semester;
  return (
    <div className="show-cgpa">
      <BackAppBar className="transparent" />
      <main className="show-cgpa-body">
        <LottieView path={assetUrl('assets/anim/lottie_anim1.json')} className="show-cgpa-anim" />
        {/* The screen's heading, focused as it opens, says the figure. Where the line is too
            narrow, the figure moves whole onto a line of its own. */}
        <div className="cgpa-card">
          <h1>
            {' Your CGPA is '}
            <span className="cgpa-figure">{twoDecimals(cgpa)}</span>
          </h1>
        </div>
        <SemesterList figures={figures} />
        <ShareCgpa cgpa={cgpa} figures={figures} />
        {semesters && latest !== undefined && (
          <HowComputed semesters={semesters} semester={latest} withCgpa />
        )}
        <button type="button" className="raised-button" onClick={openStoreListing}>
          Give your Feedback
        </button>
        <button type="button" className="text-button" onClick={() => void navigator.pushNamed('/progress')}>
          See progress and plan a target
        </button>
      </main>
    </div>
  );
}
