// Registers the Dashboard (page `home`); imported by the composition root, ui/main.ts.
import { registerPage } from '../../ui/registry';
import { renderHome } from './first-view';

registerPage('home', { render: renderHome });
