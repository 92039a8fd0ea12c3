/*
 * Feeds source text to the icon import rewriter of the Vite config and compares the whole output
 * as a string, so spacing, order and line breaks count too.
 */
import { describe, expect, it } from 'vitest';
import { iconImportsApart } from '../vite.config';

describe('icon imports, one module per icon', () => {
  it.each([
    ['one icon', "import { star } from 'ionicons/icons';", "import star from 'virtual:ionicon/star';"],
    [
      'an alias keeps its local name',
      "import { search as searchIcon, add } from 'ionicons/icons';",
      "import searchIcon from 'virtual:ionicon/search'; import add from 'virtual:ionicon/add';",
    ],
    [
      'a list over lines keeps the line count',
      "import {\n  heart,\n  heartOutline,\n} from 'ionicons/icons';\nconst x = 1;",
      "import heart from 'virtual:ionicon/heart'; import heartOutline from 'virtual:ionicon/heartOutline';\n\n\n\nconst x = 1;",
    ],
    [
      'other imports stay as they are',
      "import { observer } from 'mobx-react-lite';\nimport { IonIcon } from '@ionic/react';",
      "import { observer } from 'mobx-react-lite';\nimport { IonIcon } from '@ionic/react';",
    ],
  ])('%s', (_case, code, expected) => {
    expect(iconImportsApart(code)).toBe(expected);
  });
});
