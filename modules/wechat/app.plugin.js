module.exports = require('./plugin/with_wechat');
