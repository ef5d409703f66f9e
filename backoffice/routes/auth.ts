import { checkPassword, createUser, findUser, findUserByEmail, isDigest, setPasswordDigest, userRecord } from '../data/users';
import { get, param, post, type BackofficeRequest, type RouteContext, type RouteDef } from '../types';

// The literal descriptions the app's account forms recognise.
export const NO_SUCH_USER = 'Usuario inexistente';
export const WRONG_PASSWORD = 'Incorrect user or password';
export const ALREADY_REGISTERED = 'Nombre de usuario ya existente';
export const WRONG_CURRENT_PASSWORD = 'actual password is not correct';

// Codes as the probe of an e-mail reads them: 1001 no account, 1032 the account exists.
const CODE_NO_USER = 1001;
const CODE_WRONG_PASSWORD = 1003;
const CODE_EXISTS = 1032;
const CODE_BAD_REQUEST = 1;

const EMAIL = /^[^\s@]+@[^\s@]+$/;

const refuse = (errorCode: number, description: string) => ({ json: { errorCode, description } });

function text(req: BackofficeRequest, name: string): string {
  return param(req.query, name) ?? '';
}

/** `user/Login/`: the account for an e-mail and a password digest; an empty password only probes. */
function login(req: BackofficeRequest, ctx: RouteContext) {
  const user = findUserByEmail(ctx, text(req, 'username'));
  if (!user) return refuse(CODE_NO_USER, NO_SUCH_USER);
  const digest = text(req, 'password');
  if (digest === '') return refuse(CODE_EXISTS, 'Usuario existente');
  if (!checkPassword(user, digest)) return refuse(CODE_WRONG_PASSWORD, WRONG_PASSWORD);
  return { json: { errorCode: 0, description: 'Okay', ...userRecord(user) } };
}

/** `user/Register`: a new account from the query; the id comes back with the record. */
function register(req: BackofficeRequest, ctx: RouteContext) {
  const email = text(req, 'email').trim();
  const digest = text(req, 'password');
  if (!EMAIL.test(email) || !isDigest(digest)) {
    return refuse(CODE_BAD_REQUEST, 'Missing or invalid email or password');
  }
  if (findUserByEmail(ctx, email) || findUserByEmail(ctx, text(req, 'username'))) {
    return refuse(CODE_EXISTS, ALREADY_REGISTERED);
  }
  const user = createUser(ctx, digest, {
    username: text(req, 'username') || email,
    email,
    first_name: text(req, 'first_name'),
    last_name: text(req, 'last_name'),
    real_name: `${text(req, 'first_name')} ${text(req, 'last_name')}`,
    image: text(req, 'image'),
    photo: text(req, 'photo'),
    country: text(req, 'country'),
  });
  return { json: { errorCode: 0, description: 'Okay', ...userRecord(user) } };
}

/** `user/changePassword2`: a JSON body with the user and three digests; no query. */
function changePassword(req: BackofficeRequest, ctx: RouteContext) {
  const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
  const user = findUser(ctx, body.user_id);
  if (!user) return refuse(CODE_NO_USER, NO_SUCH_USER);
  if (!checkPassword(user, body.oldpass)) return refuse(CODE_WRONG_PASSWORD, WRONG_CURRENT_PASSWORD);
  if (!isDigest(body.newpass) || body.newpass !== body.renewpass) {
    return refuse(CODE_BAD_REQUEST, 'new passwords do not match');
  }
  setPasswordDigest(user, body.newpass);
  return { json: { errorCode: 0, description: 'Okay' } };
}

/** `user/sendPassword`: a reset mail for a known e-mail; the demo sends none and keeps the password. */
function sendPassword(req: BackofficeRequest, ctx: RouteContext) {
  if (!findUserByEmail(ctx, text(req, 'email'))) return refuse(CODE_NO_USER, NO_SUCH_USER);
  return { json: { errorCode: 0, description: 'Okay' } };
}

export const authRoutes: RouteDef[] = [
  get('/api/user/Login/', login),
  get('/api/user/Register', register),
  post('/api/user/changePassword2', changePassword),
  post('/api/user/sendPassword', sendPassword),
];
