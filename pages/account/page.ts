// Registers the account page (page `account`); imported by the composition root, ui/main.ts.
import { registerPage } from '../../ui/registry';
import { renderAccount } from './view/account';
import './styles.css';

registerPage('account', { render: renderAccount });
