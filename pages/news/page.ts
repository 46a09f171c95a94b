// Registers the news page (page `news`); imported by the composition root, ui/main.ts.
import { registerPage } from '../../ui/registry';
import { renderNews } from './view/news';
import './styles.css';

registerPage('news', { render: renderNews });
