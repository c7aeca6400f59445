import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';
import type { RegistrationForm } from '../services/accountTypes';
import { tryAccountRequest } from './LoginCtrl';
import { stepBack } from './VerifyCtrl';

// The form's e-mail rule, as a browser checks an e-mail entry.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

const REQUIRED = ['userName', 'displayName', 'city', 'state', 'ward', 'dob', 'ocupation', 'mobile', 'email', 'password'] as const;

/** Registration: the account form; a registered seller is signed in and sees the news home. */
export function RegisterCtrl(ctx: ScreenContext) {
  const { AuthService } = ctx.services;
  const mobile = ctx.params.mobile;

  const vm = reactive({
    form: {
      userName: '',
      displayName: '',
      city: '',
      state: '',
      ward: '',
      /** The date field's yyyy-mm-dd text. */
      dob: '',
      ocupation: '',
      /** From the address, once; the person cannot see or change it. */
      mobile: typeof mobile === 'string' ? mobile : '',
      email: '',
      password: '',
    },
    gender: undefined as 'Male' | 'Female' | undefined,
    error: undefined as string | undefined,

    get valid(): boolean {
      return REQUIRED.every((k) => vm.form[k].trim() !== '') && isEmail(vm.form.email);
    },

    /** The form in its fixed field order; no gender chosen leaves `gender` out. */
    registrationForm(): RegistrationForm {
      const f = vm.form;
      return {
        userName: f.userName,
        password: f.password,
        email: f.email,
        displayName: f.displayName,
        city: f.city,
        state: f.state,
        ward: f.ward,
        ...(vm.gender === undefined ? {} : { gender: vm.gender }),
        dob: f.dob,
        ocupation: f.ocupation,
        mobile: f.mobile,
      };
    },

    async doRegister(): Promise<void> {
      if (!vm.valid) return;
      const registered = await tryAccountRequest(ctx, vm, 'Registering user...', () => AuthService.doRegister(vm.registrationForm()));
      if (!registered) return;
      // The screen is kept; the password must not wait in it for the next person.
      vm.form.password = '';
      void ctx.nav.go('app.home');
      ctx.kit.loading.hide();
    },

    goBack(): void {
      stepBack(ctx);
    },

    build(): void {},
    enter(): void {},
  });
  return vm;
}
