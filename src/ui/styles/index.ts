// The generated palette and text styles come first, so the kit's own rules follow them.
import 'virtual:app-theme.css';
import './base.css';
import './placeholderPage.css';
