// A log-in/sign-up form: logo above a card with an e-mail and a password field (and a
// confirmation in sign-up), its validators run on submit, a handler per mode whose error text
// shows as a titled failure message, and a closing animation before the completion callback.
import { useEffect, useEffectEvent, useId, useRef, useState, type FormEvent } from "react";
import { animationTimeScale } from "../../platform/device";
import { decorationBorder } from "../../styling/palette";
import "../../styling/settings.css";

export interface LoginFormTexts {
  readonly emailHint: string;
  readonly passwordHint: string;
  readonly confirmPasswordHint: string;
  readonly loginButton: string;
  readonly signupButton: string;
  readonly passwordsDoNotMatch: string;
  readonly errorTitle: string;
}

export type LoginMode = "login" | "signup";

export interface LoginFormProps {
  readonly texts: LoginFormTexts;
  /** Address of the logo above the card. */
  readonly logo: string;
  readonly logoAlt: string;
  readonly emailValidator: (text: string) => string | undefined;
  readonly passwordValidator: (text: string) => string | undefined;
  /** Each resolves nothing on success, or the error text to show. */
  readonly onLogin: (email: string, password: string) => Promise<string | undefined>;
  readonly onSignup: (email: string, password: string) => Promise<string | undefined>;
  /** After a success, once the closing animation has played. */
  readonly onSubmitAnimationCompleted: () => void;
}

interface FieldErrors {
  email?: string;
  password?: string;
  confirm?: string;
}

const closingMs = 400;
const fieldOrder = ["email", "password", "confirm"] as const;

// Keeps what is typed as typed: no capitalisation, correction or spelling marks.
const plainTyping = { autoCapitalize: "none", autoCorrect: "off", spellCheck: false } as const;

export function LoginForm({ texts, logo, logoAlt, emailValidator, passwordValidator, onLogin, onSignup, onSubmitAnimationCompleted }: LoginFormProps) {
  const [mode, setMode] = useState<LoginMode>("login");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [errors, setErrors] = useState<FieldErrors>({});
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [closing, setClosing] = useState(false);
  const card = useRef<HTMLDivElement | null>(null);
  const inputs = useRef<Partial<Record<keyof FieldErrors, HTMLInputElement | null>>>({});
  // A new object at each failed submit, so that focus goes back even to the field that has it.
  const [focusRequest, setFocusRequest] = useState<{ key: keyof FieldErrors } | undefined>(undefined);
  const mounted = useRef(true);
  const ids = { email: useId(), password: useId(), confirm: useId(), failure: useId() };
  const done = useEffectEvent(() => onSubmitAnimationCompleted());
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After the errors are drawn, so that the field is read out with its error.
  useEffect(() => {
    if (focusRequest) inputs.current[focusRequest.key]?.focus();
  }, [focusRequest]);

  useEffect(() => {
    if (!closing) return;
    const element = card.current;
    const finish = () => mounted.current && done();
    if (!element || typeof element.animate !== "function") {
      finish();
      return;
    }
    const animation = element.animate(
      [
        { opacity: 1, transform: "scale(1)" },
        { opacity: 0, transform: "scale(0.85)" },
      ],
      { duration: Math.max(1, closingMs * animationTimeScale()), easing: "ease-in", fill: "forwards" },
    );
    animation.finished.then(finish, finish);
    return () => animation.cancel();
  }, [closing]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy || closing) return;
    const found: FieldErrors = { email: emailValidator(email), password: passwordValidator(password) };
    if (mode === "signup" && password !== confirm) found.confirm = texts.passwordsDoNotMatch;
    setErrors(found);
    setFailure(undefined);
    const first = fieldOrder.find((key) => found[key]);
    if (first) {
      setFocusRequest({ key: first });
      return;
    }
    setBusy(true);
    const error = await (mode === "login" ? onLogin : onSignup)(email, password);
    if (!mounted.current) return;
    setBusy(false);
    if (error === undefined) setClosing(true);
    else setFailure(error);
  };

  const switchMode = () => {
    if (busy || closing) return;
    setMode((m) => (m === "login" ? "signup" : "login"));
    setErrors({});
    setFailure(undefined);
  };

  // The address field is a text field with the e-mail keyboard: an e-mail field hands over its
  // value with the blanks at either end silently removed, and the check must see them.
  const field = (key: keyof FieldErrors, label: string, value: string, set: (v: string) => void, type: "email" | "password", autoComplete: string) => (
    <div className="login-field">
      <label htmlFor={ids[key]}>{label}</label>
      <input
        ref={(element) => {
          inputs.current[key] = element;
        }}
        id={ids[key]}
        name={key}
        type={type === "email" ? "text" : type}
        inputMode={type === "email" ? "email" : undefined}
        autoComplete={autoComplete}
        {...plainTyping}
        value={value}
        aria-invalid={errors[key] ? true : undefined}
        aria-describedby={errors[key] ? `${ids[key]}-error` : undefined}
        onChange={(e) => {
          set(e.target.value);
          if (errors[key]) setErrors((all) => ({ ...all, [key]: undefined }));
        }}
      />
      {errors[key] && (
        <div id={`${ids[key]}-error`} className="login-field-error" role="alert">
          {errors[key]}
        </div>
      )}
    </div>
  );

  return (
    <div className="login-form" data-mode={mode} style={{ minHeight: "100%", background: `linear-gradient(to bottom right, #FFFFFF, ${decorationBorder})` }}>
      <div ref={card} className="login-body" data-closing={closing ? "true" : undefined}>
        <img className="login-logo" src={logo} alt={logoAlt} />
        <form className="login-card" onSubmit={(e) => void submit(e)} noValidate aria-busy={busy}>
          {field("email", texts.emailHint, email, setEmail, "email", "email")}
          {field("password", texts.passwordHint, password, setPassword, "password", mode === "login" ? "current-password" : "new-password")}
          {mode === "signup" && field("confirm", texts.confirmPasswordHint, confirm, setConfirm, "password", "new-password")}
          {failure !== undefined && (
            <div className="login-failure" role="alert" aria-labelledby={ids.failure}>
              <strong id={ids.failure}>{texts.errorTitle}</strong>
              <span>{failure}</span>
            </div>
          )}
          <button type="submit" className="login-submit" disabled={busy || closing}>
            {mode === "login" ? texts.loginButton : texts.signupButton}
          </button>
          <button type="button" className="login-switch" onClick={switchMode} disabled={busy || closing}>
            {mode === "login" ? texts.signupButton : texts.loginButton}
          </button>
        </form>
      </div>
    </div>
  );
}
