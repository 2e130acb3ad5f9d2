import { installThemeStyles } from '../../core/theme/themeStyles';
import './base.css';
import './placeholderPage.css';

// The palette variables must exist before the first view is drawn.
if (typeof document !== 'undefined') installThemeStyles();
