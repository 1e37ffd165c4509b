/* eslint-disable vue/one-component-per-file -- small fixtures beside the test */
/* eslint-disable vue/no-mutating-props -- the variants edit the screen's shared model, as the forms do */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { computed, defineComponent, h, nextTick, reactive, ref, type PropType } from 'vue'
import { ValidationPlugin } from './plugin'
import { useValidation } from './useValidation'
import { createValidation } from './engine'

interface Account { name: string; email: string; address: string; phone: string }

// An options-API form in the way the account request variants declare theirs; it draws the
// fields it declares (an undeclared path always reads as invalid).
function accountForm(validate: Record<string, object>) {
  return defineComponent({
    validate,
    props: { account: { type: Object as PropType<Account>, required: true } },
    render() {
      return h('form', Object.keys(validate).map((path) => {
        // The rule path doubles as the input's name, and its second step picks the member:
        // 'account.phone' gives 'phone'. Paths here must therefore have exactly the form
        // `account.<member>`.
        const key = path.split('.')[1] as keyof Account
        return h('input', {
          name: path,
          value: this.account[key],
          ...this.$validate.attrs(path),
          // Writes into the object received as a prop, not a copy, so a change made in one variant
          // reaches the other variant and the validation watchers of both.
          onInput: (event: Event) => { this.account[key] = (event.target as HTMLInputElement).value },
        })
      }))
    },
  })
}

/**
 * Declares no e-mail rule, so no e-mail input is drawn, and checks the phone's format only when
 * one is given; the desktop variant requires both.
 */
const AccountMobile = accountForm({
  'account.name': { required: true }, 'account.address': { required: true }, 'account.phone': { phone: true },
})
const AccountDesktop = accountForm({
  'account.name': { required: true }, 'account.email': { required: true, email: true },
  'account.address': { required: true }, 'account.phone': { required: true, phone: true },
})

const AccountScreen = defineComponent({
  setup() {
    // Must be reactive: the validation watchers follow reads through this object, and changes to a
    // plain one would go unnoticed.
    const account = reactive<Account>({ name: '', email: '', address: '', phone: '' })
    const isDesktop = ref(false)
    const mobile = ref<InstanceType<typeof AccountMobile>>()
    const desktop = ref<InstanceType<typeof AccountDesktop>>()
    // The screen asks the variant of the current layout.
    const checkFormValidity = () => !(isDesktop.value ? desktop.value : mobile.value)!.$validate.valid()
    return { account, isDesktop, mobile, desktop, checkFormValidity }
  },
  render() {
    // Both variants stay mounted whatever `isDesktop` says; the flag only chooses which one is
    // asked for its validity. The string refs fill the `mobile` and `desktop` refs returned from
    // `setup`.
    return [h(AccountMobile, { account: this.account, ref: 'mobile' }), h(AccountDesktop, { account: this.account, ref: 'desktop' })]
  },
})

/**
 * Reads the rendered attribute rather than the validation state, so a caller must let Vue
 * re-render first. Names come back in the order the variant declares its rules.
 */
function invalidFields(wrapper: ReturnType<typeof mount>, variant: object): string[] {
  return wrapper.findComponent(variant).findAll('input[aria-invalid="true"]').map((input) => input.attributes('name')!)
}

describe('$validate on phone and desktop variants mounted together', () => {
  const mountScreen = () => mount(AccountScreen, { global: { plugins: [ValidationPlugin] } })

  it('shows a field invalid once changed, and every invalid field of the asked variant on submit', async () => {
    const wrapper = mountScreen()
    expect(invalidFields(wrapper, AccountMobile)).toEqual([])
    expect(invalidFields(wrapper, AccountDesktop)).toEqual([])

    const name = wrapper.findComponent(AccountDesktop).find('input[name="account.name"]')
    // Two edits are needed: the field starts empty, so setting '' alone would leave the watched
    // value unchanged and its watcher idle. The first edit marks the field validated once, the
    // second makes it invalid again.
    await name.setValue('Ana')
    await name.setValue('')
    // Both variants watch the same model; only the changed field shows.
    expect(invalidFields(wrapper, AccountMobile)).toEqual(['account.name'])
    expect(invalidFields(wrapper, AccountDesktop)).toEqual(['account.name'])
    expect(wrapper.find('input[name="account.name"]').classes()).toContain('invalid')

    wrapper.vm.isDesktop = true
    // True means invalid here, since the helper negates `valid()`. The call also marks the desktop
    // variant's four fields as validated once, which the assertions after the tick rely on.
    expect(wrapper.vm.checkFormValidity()).toBe(true)
    await nextTick()
    expect(invalidFields(wrapper, AccountDesktop)).toEqual(['account.name', 'account.email', 'account.address', 'account.phone'])
    // The mobile variant's empty address is invalid too, but its own `valid()` was not called and
    // that value never changed, so it stays unmarked.
    expect(invalidFields(wrapper, AccountMobile)).toEqual(['account.name'])
  })

  it('lets the phone variant pass with an empty optional telephone, not with nine digits', async () => {
    const wrapper = mountScreen()
    Object.assign(wrapper.vm.account, { name: 'Ana', address: '1 rue Principale' })
    await nextTick()
    // The empty phone counts as missing, and without `required` a missing value skips the format
    // tests.
    expect(wrapper.vm.checkFormValidity()).toBe(false)
    // The characters are all accepted, but nine digits fall one short of the ten that `isPhone`
    // asks for.
    wrapper.vm.account.phone = '514555123'
    await nextTick()
    expect(wrapper.vm.checkFormValidity()).toBe(true)
    expect(invalidFields(wrapper, AccountMobile)).toEqual(['account.phone'])
  })
})

describe('useValidation', () => {
  interface Category { lv1: string | null; lv2: string | null }
  // Category '1' has two children and '2' has none, so choosing between them turns the second
  // level's condition on and off.
  const children: Record<string, string[]> = { '1': ['11', '12'], '2': [] }

  // The request form's cascade: a level is required only while its list of categories is not empty.
  const CategoryForm = defineComponent({
    props: { category: { type: Object as PropType<Category>, required: true } },
    setup(props) {
      const lv1 = computed(() => Object.keys(children))
      const lv2 = computed(() => (props.category.lv1 ? children[props.category.lv1] : []))
      // The props object is the model, so paths begin at `category`. The conditions ignore the
      // form passed to them and read the computed lists instead.
      const validation = useValidation({
        'category.lv1': { required: true, condition: () => lv1.value.length > 0 },
        'category.lv2': { required: true, condition: () => lv2.value.length > 0 },
      }, props)
      return { validation }
    },
    render() {
      return h('div', (['lv1', 'lv2'] as const).map((level) => h('input', {
        name: level,
        'aria-invalid': this.validation.invalid(`category.${level}`),
        onInput: (event: Event) => { this.category[level] = (event.target as HTMLInputElement).value || null },
      })))
    },
  })

  it('applies a conditional rule as soon as another watched field turns its condition on', async () => {
    const category = reactive<Category>({ lv1: null, lv2: null })
    const wrapper = mount(CategoryForm, { props: { category } })
    const invalid = () => wrapper.findAll('input[aria-invalid="true"]').map((input) => input.attributes('name'))

    // Shows invalid fields without any edit. Only lv1 appears: with no first level chosen the lv2
    // list is empty, its condition fails and the field counts as valid.
    wrapper.vm.validation.validateAllOnce()
    await nextTick()
    expect(invalid()).toEqual(['lv1'])

    await wrapper.find('input[name="lv1"]').setValue('2')
    expect(invalid()).toEqual([])
    // The value of lv2 stays null throughout, so its own watcher does not run. It turns invalid
    // because the lv1 watcher rechecks the conditional fields as well.
    await wrapper.find('input[name="lv1"]').setValue('1')
    expect(invalid()).toEqual(['lv2'])
    expect(wrapper.vm.validation.valid()).toBe(false)

    await wrapper.find('input[name="lv2"]').setValue('11')
    expect(invalid()).toEqual([])
    expect(wrapper.vm.validation.valid()).toBe(true)
  })
})

describe('list fields', () => {
  it('checks each element, nested lists too, follows changes inside the list and gives the data', async () => {
    const model = reactive({
      order: {
        note: 'ok',
        items: [{ name: 'Chair', parts: [{ qty: '2' }] }, { name: '', parts: [] as { qty: string }[] }] as
          { name: string; parts: { qty: string }[] }[] | null,
      },
    })
    const validation = createValidation({
      'order.note': { maxLength: 5 },
      'order.items': {
        array: true,
        elements: { name: { required: true }, parts: { array: true, elements: { qty: { number: true, min: 1 } } } },
      },
    }, () => model)

    expect(validation.error('order.note')).toBe(false)
    expect(validation.error('order.items[0].name')).toBe(false)
    // Shown before any edit, unlike a plain field: element entries are created already marked as
    // validated once.
    expect(validation.error('order.items[1].name')).toBe(true)
    expect(validation.error('order.items[5].name')).toBe(true)
    expect(validation.error('order.undeclared')).toBe(true)

    // '3x' fails `number` because parseFloat reads 3 while Number gives NaN. The push is noticed
    // only because list fields are watched deeply.
    model.order.items![0].parts.push({ qty: '3x' })
    model.order.items![0].name = ''
    await nextTick()
    expect(validation.error('order.items[0].name')).toBe(true)
    expect(validation.error('order.items[0].parts[0].qty')).toBe(false)
    expect(validation.validatedOnce('order.items[0].parts[1].qty')).toBe(true)
    expect(validation.error('order.items[0].parts[1].qty')).toBe(true)

    model.order.items![0].parts[1].qty = '3'
    model.order.items![0].name = 'Chair'
    model.order.items![1].name = 'Lamp'
    await nextTick()
    expect(validation.valid()).toBe(true)
    // A plain field keeps its whole dotted path as one key, while a list is nested under the steps
    // of its path. Quantities stay text, as nothing converts them.
    expect(validation.data()).toEqual({
      'order.note': 'ok',
      order: { items: [{ name: 'Chair', parts: [{ qty: '2' }, { qty: '3' }] }, { name: 'Lamp', parts: [] }] },
    })

    // A value that is not an array is treated as an empty list, in the state as well as in the
    // data.
    model.order.items = null
    await nextTick()
    expect(validation.state[0]['order.items']).toEqual([])
    expect(validation.data()).toEqual({ 'order.note': 'ok', order: { items: [] } })
    // Created outside a component, in a detached effect scope, so nothing else would stop these
    // watchers.
    validation.stop()
  })
})

describe('field error texts', () => {
  const rules = {
    name: { required: true },
    phone: { required: true, phone: true, messages: { phone: 'account_creation.tooltip.phone' } },
    code: { required: true, minLength: 4, condition: (form: { alarm: boolean }) => form.alarm },
    'items': { array: true, elements: { qty: { max: 5 } } },
  }
  const make = () => {
    // Each value breaks one rule: an empty name, three phone digits, a two-character code where
    // four are needed, and 9 above the maximum of 5. The code's failure counts only once `alarm`
    // is true.
    const form = reactive({ name: '', phone: '514', code: 'ab', alarm: false, items: [{ qty: 9 }] })
    return { form, validation: createValidation(rules, () => form) }
  }

  it.each([
    ['a required field left empty says so', 'name', { key: 'a11y.field_error.required' }],
    ["a field's own text replaces the rule's general one", 'phone', { key: 'account_creation.tooltip.phone' }],
    ['a bounded rule gives its bound for the text', 'code', { key: 'a11y.field_error.minLength', bound: 4 }],
    ['a list element is addressed by its step', 'items[0].qty', { key: 'a11y.field_error.max', bound: 5 }],
  ])('%s', async (_name, path, expected) => {
    const { form, validation } = make()
    form.alarm = true
    await nextTick()
    // No rule declares `alarm`, so changing it triggers no recheck; this call evaluates the
    // condition again and marks the plain fields, without which `message` would stay undefined for
    // them.
    validation.valid()
    expect(validation.message(path)).toEqual(expected)
    expect(validation.attrs(path)['aria-describedby']).toBe(validation.errorId(path))
  })

  it('says nothing, names no description and tells the field valid, before the field is shown invalid or once it is valid', async () => {
    const { form, validation } = make()
    // Said outright: a browser takes an empty required drop-down as invalid when nothing says otherwise.
    expect(validation.attrs('name')['aria-invalid']).toBe('false')
    // The empty name already fails `required` internally, but the initial check is silent and
    // leaves the field unmarked, so no text is given.
    expect([validation.message('name'), validation.attrs('name')['aria-describedby']]).toEqual([undefined, undefined])
    validation.valid()
    form.name = 'Ana'
    await nextTick()
    expect([validation.message('name'), validation.attrs('name')['aria-describedby']]).toEqual([undefined, undefined])
  })

  it('marks a field required only while its condition holds, and gives each form its own ids', async () => {
    const { form, validation } = make()
    expect([validation.attrs('name').required, validation.attrs('code').required, validation.attrs('items[0].qty').required])
      .toEqual([true, undefined, undefined])
    // No tick is awaited, because `required` runs the condition on each call instead of reading
    // stored state.
    form.alarm = true
    expect(validation.attrs('code').required).toBe(true)
    const other = make().validation
    expect(other.errorId('items[0].qty')).not.toBe(validation.errorId('items[0].qty'))
    // Brackets and dots become hyphens, so the path part reads items-0--qty. The id must hold no
    // space, as `aria-describedby` takes a space-separated list.
    expect(validation.errorId('items[0].qty')).toMatch(/^[\w-]+$/)
  })
})
