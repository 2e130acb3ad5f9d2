import {
  CircleMinus,
  CirclePlus,
  EllipsisVertical,
  FileSearch,
  Layers,
  LockKeyhole,
  Map as MapIcon,
  ShieldAlert,
  Trash2,
  Undo2,
  UserPlus,
} from 'lucide-react';
import { named } from '../../ui/icons';

/** The icons of the admin pages beyond the kit's own. */
export const SiteIcons = Object.freeze({
  shieldAlert: named(ShieldAlert, 'shieldAlert'),
  fileSearch: named(FileSearch, 'fileSearch'),
  stack: named(Layers, 'stack'),
  more: named(EllipsisVertical, 'more'),
  removeCircle: named(CircleMinus, 'removeCircle'),
  addCircle: named(CirclePlus, 'addCircle'),
  addPerson: named(UserPlus, 'addPerson'),
  padlock: named(LockKeyhole, 'padlock'),
  map: named(MapIcon, 'map'),
  bin: named(Trash2, 'bin'),
  undo: named(Undo2, 'undo'),
});
