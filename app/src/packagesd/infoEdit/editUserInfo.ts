/*
 * Edits a copy of the stored user record and writes it back through the service. `save` runs in a
 * fixed order: check the nickname, upload a newly chosen picture, send the profile, then fetch the
 * record again so that storage holds the service's version. A failure before that last step ends
 * the save with a toast and leaves the stored record untouched.
 */
import { appConfig } from '../../config.js';
import { platform } from '../../platform/index.js';
import { definePage, navigateBack } from '../../runtime/index.js';
import { uploadImage } from '../../utils/media.js';
import { request, urls, type Envelope } from '../../utils/util.js';
import { todayAndMonth } from '../../utils/dates.js';
import { editorFields, nameMissing, SEX_ARRAY } from './profile.js';

/** The profile editor: avatar, nickname, sex, birthday and school. */
export default definePage({
  data: {
    userImage: '',
    chooseImg: false,
    userName: '',
    userSex: 0,
    userQq: '',
    birthday: '',
    school: '',
    sexArray: SEX_ARRAY,
    userInfo: {} as Record<string, unknown>,
    toastShow: false,
    imgUrl: '',
  },

  onLoad() {
    this.setData({ ...editorFields(platform.storage.get('userInfo')), imgUrl: appConfig.imgUrl } as never);
  },

  async chooseImage() {
    const paths = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] }).catch(() => [] as string[]);
    // A cancelled or failed choice gives an empty list and changes nothing.
    if (!paths[0]) return;
    // `chooseImg` tells `save` that `userImage` is now a local path to upload, not a stored URL.
    this.setData({ userImage: paths[0], chooseImg: true });
  },

  bindSexChange(index: number) {
    // The picker counts from 0 and the record from 1: index 1 is stored as 2.
    this.data.userSex = index + 1;
  },

  bindDateChange(date: string) {
    this.data.birthday = date;
  },

  async pickSex() {
    // An unset sex of 0 would give -1, so the picker is held at its first entry.
    const i = await platform.ui.pick({ mode: 'selector', range: SEX_ARRAY.map((s) => s.name), value: Math.max(0, this.data.userSex - 1) });
    // Tested by type because index 0 is a valid choice yet falsy.
    if (typeof i === 'number') this.bindSexChange(i);
  },

  async pickBirthday() {
    // Today is the latest date offered, read from the platform clock.
    const d = await platform.ui.pick({ mode: 'date', value: this.data.birthday || undefined, start: '1900-01-01', end: todayAndMonth(platform.clock.now()).day });
    if (typeof d === 'string') this.bindDateChange(d);
  },

  closeToast() {
    this.data.toastShow = false;
  },

  back() {
    // Leaving is held back by the same nickname check as saving, so the page cannot be left this
    // way without a name.
    if (nameMissing(this.data.userName.trim())) {
      this.data.toastShow = true;
      return;
    }
    void navigateBack();
  },

  async save() {
    if (nameMissing(this.data.userName.trim())) {
      this.data.toastShow = true;
      return;
    }
    const userId = platform.storage.get<number>('userId');
    let avatar = this.data.userImage;
    if (this.data.chooseImg) {
      try {
        // The time in the name gives a later upload a new URL.
        avatar = await uploadImage({ filePath: this.data.userImage, name: `${platform.clock.now()}.jpg`, dir: `userImage/${userId}/` });
      } catch {
        platform.ui.showToast({ title: '头像上传失败,请稍后再试！', icon: 'error', duration: 2000 });
        // Stopping here keeps a local path from being sent as the avatar.
        return;
      }
    }
    const { userName, userSex, userQq, birthday, school } = this.data;
    let saved = false;
    try {
      const reply = await request<Envelope>({
        url: urls.updateUser, method: 'POST',
        data: {
          loginId: platform.storage.get<string>('loginId'), authCode: platform.storage.get<string>('authCode'),
          userId, userImage: avatar, userName: userName.trim(), userSex, userQq, birthday, school,
        },
      });
      saved = reply?.status === 200;
    } catch {
      saved = false;
    }
    if (!saved) {
      platform.ui.showToast({ title: '个人信息更新成功失败！', icon: 'error', duration: 2000 });
      return;
    }
    // `reloadUser` swallows its own failures, so a profile already saved is still reported as a
    // success.
    await this.reloadUser();
    platform.ui.showToast({ title: '个人信息更新成功！', icon: 'success', duration: 2000 });
  },

  async reloadUser() {
    try {
      const reply = await request<Envelope<Record<string, unknown>>>({ url: urls.queryUserInfo, method: 'POST', data: { userId: platform.storage.get<number>('userId') } }, true);
      // Anything but a 200 reply with data leaves the stored record as it is.
      if (reply?.status !== 200 || !reply.data) return;
      this.data.userInfo = reply.data;
      platform.storage.set('userInfo', reply.data);
    } catch {
      // the saved profile shows at the next load
    }
  },
});
