// Registers the ECU check (page `procedures`); imported by the composition root, ui/main.ts.
import { registerPage } from '../../ui/registry';
import { renderCheck } from './view/check';
import './styles.css';

registerPage('procedures', { render: renderCheck });
