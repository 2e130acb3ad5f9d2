/*
 * Draws a static page whose one input is the theme's brightness, turned into a class name that the
 * stylesheet can key its look on.
 */
import { useBrightness } from './theme/ThemeProvider';
import { AppLogo } from '../ui/AppLogo';
import './splash.css';

/** The page of "/" while the session restores: logo, names and a moving bar. */
export function SplashScreen() {
  const brightness = useBrightness();
  // The bar has a label but no value, so assistive technology reads it as progress of unknown
  // length.
  return (
    <div className={`splash splash--${brightness}`} data-testid="splash">
      <div className="splash__top" />
      <div className="splash__middle">
        <div className="splash__logo-block">
          <AppLogo size={240} />
          <div className="splash__names">
            <div className="splash__org">توزيع زيلان</div>
            <div className="splash__app">تطبيق فالوري</div>
          </div>
        </div>
      </div>
      <div className="splash__bottom">
        <div className="splash__progress" role="progressbar" aria-label="جار التحميل">
          <div className="splash__progress-bar" />
        </div>
      </div>
    </div>
  );
}
