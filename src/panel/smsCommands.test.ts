/** @jest-environment node */
import { avatecArmText, avatecDisarmText, cambioCodigoText, dscGprsText } from './smsCommands';

describe('SMS command texts', () => {
  // The builders run while the table is being built, so one that throws fails the file's
  // collection, not a single row. Empty parts keep their separators, and nothing is trimmed or
  // escaped: the key " 12a#" brings its own blank and "#", giving "# 12a##1002=ON##".
  test.each<[string, string, string]>([
    ['AVATEC arm', avatecArmText('9876', '1234'), 'A#9876#1234'],
    ['AVATEC arm, empty key', avatecArmText('9876', ''), 'A#9876#'],
    ['AVATEC disarm', avatecDisarmText('9876', '1234'), 'D#9876#1234'],
    ['AVATEC disarm, empty key', avatecDisarmText('9876', ''), 'D#9876#'],
    ['DSCGPRS', dscGprsText('1234', '1002'), '#1234#1002=ON##'],
    ['DSCGPRS, empty key', dscGprsText('', '1002'), '##1002=ON##'],
    ['DSCGPRS, key kept as typed', dscGprsText(' 12a#', '1002'), '# 12a##1002=ON##'],
    ['code change', cambioCodigoText('2468', '1357'), '#CUC*2468*1357*'],
    ['code change, empty new code', cambioCodigoText('2468', ''), '#CUC*2468**'],
    ['code change, both empty', cambioCodigoText('', ''), '#CUC***'],
  ])('%s', (_case, text, expected) => {
    expect(text).toBe(expected);
  });
});
