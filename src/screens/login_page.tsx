// The local account's log-in and sign-up. Nothing leaves the device, and nothing typed or stored
// is written to the debug log.
import { IonContent, IonPage } from "@ionic/react";
import { useState } from "react";
import { i18n } from "../services/shell/i18n";
import { emailValidator, loginUser, passwordValidator, signUpUser } from "../services/account";
import { pop } from "../services/shell/navigation";
import { createSecureStore } from "../platform/secure_store";
import { AppBarDefault } from "../widgets/app_bar";
import { assetUrl } from "../widgets/cells";
import { LoginForm } from "../widgets/account/login_form";

/**
 * A path among the app's assets, not a URL; the render below passes it through assetUrl before the
 * form gets it.
 */
const logo = "assets/images/logos/logo.png";

/**
 * The page does no checking of its own and hands the form its texts, validators and both account
 * calls. It leaves through pop when the form reports its submit animation completed, not when
 * loginUser or signUpUser resolves.
 */
export function LoginPage() {
  // createSecureStore is passed uncalled, so React runs it for the first render and keeps the
  // result; log-in and sign-up then work on the same store.
  const [store] = useState(createSecureStore);
  return (
    <IonPage data-route="/login" className="login-page">
      <AppBarDefault title={i18n("User Authentication")} />
      <IonContent>
        <LoginForm
          texts={{
            emailHint: i18n("Email"),
            passwordHint: i18n("Password"),
            confirmPasswordHint: i18n("Confirm Password"),
            loginButton: i18n("LOGIN"),
            signupButton: i18n("SIGNUP"),
            passwordsDoNotMatch: i18n("Password do not match!"),
            errorTitle: i18n("Error"),
          }}
          logo={assetUrl(logo)}
          logoAlt={i18n("Orvalis")}
          emailValidator={emailValidator}
          passwordValidator={passwordValidator}
          onLogin={(email, password) => loginUser(store, email, password)}
          onSignup={(email, password) => signUpUser(store, email, password)}
          onSubmitAnimationCompleted={() => pop()}
        />
      </IonContent>
    </IonPage>
  );
}
