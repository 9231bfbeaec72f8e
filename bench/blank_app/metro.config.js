// A blank page of the stack, built as every limit page is.
module.exports = require('../lib/limit_metro_config.cjs')(__dirname);
