/*
 * Checks how strictly the account replies are read and what they write back. Each row hands
 * readCases a model, a reply and the expected result: "same" for a reply that is written back as
 * it came, "fails" for a refused read, "writes" for other output, or the members to find.
 */
import { readCases } from '../read_cases';
import { DinolyLoginModle, LoginUserData } from './login_model';
import { DinolyRegisterModle, RegisterUserData } from './regiter_model';
import { RegisterVerfication } from './register_verification';
import { ResetPassword2Model } from './reset_password2';

/**
 * The id is text here and a number in the sign-up customer below. Swapping the two makes both full
 * replies fail.
 */
const loginUser =
  '{"id":"7","name":"Sam","mobile":"905321234567","email":"s@x.com","access_token":"t","is_verify":1}';
const registerUser = '{"id":7,"name":"Sam","mobile":"905321234567","email":"s@x.com"}';

// A null user is left out when written, while an absent "logedin" or "message" is written as null.
// One member of the wrong JSON type inside "user_data" fails the whole reply.
readCases('account replies', [
  [
    'a full login reply',
    DinolyLoginModle,
    `{"success":true,"logedin":true,"user_data":${loginUser},"message":"m"}`,
    'same',
  ],
  [
    'an empty login reply',
    DinolyLoginModle,
    '{}',
    { success: undefined, userData: undefined, message: undefined },
  ],
  [
    'a login reply without a user writes none',
    DinolyLoginModle,
    '{"success":false,"user_data":null}',
    { writes: '{"success":false,"logedin":null,"message":null}' },
  ],
  [
    'an unverified login',
    LoginUserData,
    '{"id":"8","is_verify":0}',
    { id: '8', isVerify: 0, accessToken: undefined },
  ],
  ['"is_verify" as text fails a login', DinolyLoginModle, '{"user_data":{"is_verify":"1"}}', 'fails'],
  ['a login id as a number fails', DinolyLoginModle, '{"user_data":{"id":7}}', 'fails'],
  ['"success" as text fails', DinolyLoginModle, '{"success":"true"}', 'fails'],
  [
    'a full sign-up reply',
    DinolyRegisterModle,
    `{"success":true,"is_verify":0,"user_data":${registerUser},"message":"m"}`,
    'same',
  ],
  ['a sign-up id as text fails', RegisterUserData, '{"id":"7"}', 'fails'],
  ['a verification reply', RegisterVerfication, '{"success":false,"message":"wrong"}', 'same'],
  ['a message as a number fails a verification reply', RegisterVerfication, '{"message":5}', 'fails'],
  ['a new-password reply', ResetPassword2Model, '{"success":true,"message":"done"}', 'same'],
]);
