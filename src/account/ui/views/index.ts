/*
 * Ties each view name of the account sheet to the factory that builds it, so showing a view takes
 * its name alone. The Record type makes the compiler refuse a view name that has no factory here.
 */
import type { OrlindeView } from '../../../contracts/account';
import type { ViewFactory } from '../view';
import { forgotView, loginView, registerView, twofaView, welcome } from './auth';
import { conflictView } from './conflict';
import { editView } from './edit';
import { deleteView, signoutView } from './leave';
import { profileView } from './profile';
import { devicesView, passwordView } from './security';
import { restoreView, versionsView } from './versions';

export const VIEWS: Record<OrlindeView, ViewFactory> = {
  welcome,
  register: registerView,
  login: loginView,
  twofa: twofaView,
  forgot: forgotView,
  conflict: conflictView,
  profile: profileView,
  edit: editView,
  versions: versionsView,
  restore: restoreView,
  password: passwordView,
  devices: devicesView,
  signout: signoutView,
  delete: deleteView,
};
