// Every Hindi catalogue, in one file that the web build fetches only when Hindi is shown.
import { hi as booking } from '../booking/copy.hi';
import { hi as profile } from '../profile/copy.hi';
import { hi as shell } from '../shell/copy.hi';
import { hi as signin } from '../signin/copy.hi';
import { hi as server } from '../../server/copy.hi';
import { hi as phone } from '../../signin/copy.hi';
import { hi as ui } from '../../ui/copy.hi';
import { hi as language } from './copy.hi';

export const HINDI = { booking, profile, shell, signin, phone, server, ui, language };
