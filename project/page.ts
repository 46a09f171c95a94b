// Registers the page "projects".
import { registerPage } from '../ui/registry';
import './state';
import './styles.css';
import { suppressWindowDrops } from './view/intake';
import { renderProjects } from './view/projects-page';

registerPage('projects', { render: renderProjects });
suppressWindowDrops();
