"""Writes src/app/ui/ionic/<Name>.ts: a Vue wrapper of one Ionic component that is
loaded with the screens that use it, made from the props and events of @ionic/vue's
own wrapper.  Usage: python3 scripts/ionic-wrapper.py IonSearchbar IonInfiniteScroll"""
import re
import sys

src = open('node_modules/@ionic/vue/dist/index.js').read()
alias = {}
for m in re.finditer(
    r"import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '@ionic/core/components/([\w-]+)\.js';",
    src,
):
    alias[m.group(1) or 'defineCustomElement'] = m.group(2)

for name in sys.argv[1:]:
    m = re.search(r'const ' + name + r' = /\*@__PURE__\*/ defineContainer\((.*?)\);\n', src, re.S)
    if not m:
        sys.exit(f'{name} is not a plain Ionic container; import it from @ionic/vue')
    tag = re.match(r"'([\w-]+)', (defineCustomElement(?:\$\w+)?)", m.group(1))
    rest = m.group(1)[tag.end():]
    module = alias[tag.group(2)]
    with open(f'src/app/ui/ionic/{name}.ts', 'w') as out:
        out.write(f"""import {{ defineContainer }} from '@stencil/vue-output-target/runtime'
import {{ defineCustomElement }} from '@ionic/core/components/{module}.js'
import type {{ JSX }} from '@ionic/core/components'

/** `<{tag.group(1)}>`, loaded with the screen that uses it. */
export const {name} = /*@__PURE__*/ defineContainer<JSX.{name}>('{tag.group(1)}', defineCustomElement{rest})
""")
    print(f'src/app/ui/ionic/{name}.ts')
